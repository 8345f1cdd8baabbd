import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { parsePageMessage, replyMessage } from './bridgeMessages';
import { injectedBridgeScript, newBridgeNonce, replyScript } from './injectedBridge';
import { isTrustedOrigin, originOf } from './origins';
import type { PageFrameProps } from './PageFrame.types';

type Source = { uri: string };

/** The page's web view on Android: the system WebView with the bridge injected. */
export function PageFrame(props: PageFrameProps) {
  const { url, appNameForUserAgent, trusted } = props;
  const view = useRef<WebView>(null);
  const [nonce] = useState(newBridgeNonce);
  // Page console lines are for the developer's eyes; a release build does not collect them.
  const [bridgeScript] = useState(() => injectedBridgeScript(nonce, { forwardConsole: __DEV__ }));
  // The page template rides on the system's browser identifier rather than replacing it: the
  // library turns a "user-agent" header into the WebView's whole identifier for every request,
  // and pages that look for "Android" or "Mobile" in it would get desktop layouts.
  const [source, setSource] = useState<Source>({ uri: url });
  const shown = useRef({ url, canGoBack: false });
  const [geolocation, setGeolocation] = useState(isTrustedOrigin(originOf(url), trusted));
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    latest.current.onReady({
      canGoBack: () => shown.current.canGoBack,
      goBack: () => view.current?.goBack(),
      load: (next) => setSource({ uri: next }),
      stopLoading: () => view.current?.stopLoading(),
    });
  }, []);

  const showing = (address: string) => {
    shown.current.url = address;
    // Geolocation prompts are answered for the one request; only trusted pages get one.
    setGeolocation(isTrustedOrigin(originOf(address), trusted));
  };

  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const message = parsePageMessage(nativeEvent.data);
    if (message === null || !('nonce' in message) || message.nonce !== nonce) return;
    if (message.kind === 'console') {
      latest.current.onConsole(message.message);
      return;
    }
    // The title the document itself holds: the one the WebView reports at a page's start is
    // often still its address.
    if (message.kind === 'state') {
      if (message.title !== '') latest.current.onTitle(message.title);
      return;
    }
    if (message.kind !== 'call') return;
    // The page said where it was when it called; the WebView says where it is now. A call
    // that crossed a navigation on its way here is judged by neither alone.
    const current = originOf(nativeEvent.url);
    const origin = current !== null && originOf(message.origin ?? '') === current ? current : null;
    void latest.current
      .onBridgeCall({ handler: message.handler, args: message.args, origin })
      .then((reply) => {
        // A page that moved on to another site in the meantime does not get the answer.
        if (originOf(shown.current.url) !== current) return;
        view.current?.injectJavaScript(replyScript(replyMessage(message.id, reply)));
      });
  };

  return (
    <WebView
      ref={view}
      style={styles.fill}
      source={source}
      applicationNameForUserAgent={appNameForUserAgent}
      originWhitelist={['*']}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      incognito={false}
      mediaPlaybackRequiresUserAction={false}
      setBuiltInZoomControls
      setDisplayZoomControls={false}
      geolocationEnabled={geolocation}
      thirdPartyCookiesEnabled
      injectedJavaScriptBeforeContentLoaded={bridgeScript}
      // Some WebViews run the early script after the page's own; the second run installs the
      // bridge only when it is still missing.
      injectedJavaScript={bridgeScript}
      // Links with a target and window.open load here, through the navigation rule.
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (!latest.current.shouldLoad(request.url)) return false;
        // The WebView hands every other download to the system download manager before the
        // app hears of it; app packages have to be caught while they are still a navigation.
        if (request.url.endsWith('apk')) {
          latest.current.onDownload(request.url);
          return false;
        }
        return true;
      }}
      onLoadStart={({ nativeEvent }) => {
        showing(nativeEvent.url);
        latest.current.onLoadStart(nativeEvent.url);
      }}
      onNavigationStateChange={(state) => {
        shown.current.canGoBack = state.canGoBack;
        showing(state.url);
      }}
      onMessage={onMessage}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
