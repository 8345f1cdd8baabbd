import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { allowsDocumentNavigation } from './documentNavigation';

/** The consent screen's embedded document. */
export function PolicyDocumentView({ url }: { url: string }) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      // Every address goes through the navigation rule; the default list would open the ones it
      // does not know in another app instead.
      originWhitelist={['*']}
      testID="policy-document"
      style={styles.document}
      onShouldStartLoadWithRequest={(request) => allowsDocumentNavigation(request.url)}
    />
  );
}

const styles = StyleSheet.create({
  document: { flex: 1, backgroundColor: 'transparent' },
});
