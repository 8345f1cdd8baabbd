import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { allowsDocumentNavigation } from './documentNavigation';

/** The consent screen's embedded document. */
export function PolicyDocumentView({ url }: { url: string }) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      testID="policy-document"
      style={styles.document}
      onShouldStartLoadWithRequest={(request) => allowsDocumentNavigation(request.url)}
    />
  );
}

const styles = StyleSheet.create({
  document: { flex: 1, backgroundColor: 'transparent' },
});
