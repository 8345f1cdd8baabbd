import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/** The stand-in SDK's own agreement page body. */
export function OneLoginDocument({ url }: { url: string }) {
  return <WebView source={{ uri: url }} style={styles.fill} />;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
