import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { originOf } from '../platform/addresses/addressExit';
import { debugPrint } from '../platform/log/debugLog';
import { parsePageMessage, replyMessage } from './bridgeMessages';
import { isPackageLink } from './downloads';
import { androidDownload, navigationDownload } from './downloadReports';
import { frameLoadOf } from './frameLoad';
import {
  injectedBridgeScript,
  keyScript,
  newBridgeNonce,
  newBridgeSecret,
  replyScript,
} from './injectedBridge';
import { isWeChatLink } from './navigationRule';
import { isTrustedOrigin } from './origins';
import type { PageFrameProps } from './PageFrame.types';

type Source = { uri: string } | { html: string };

/** What the web view shows while the page's own address was not one to load. */
const NOTHING: Source = { html: '' };

/** The page's web view on Android: the system WebView with the bridge injected. */
export function PageFrame(props: PageFrameProps) {
  const { url, appNameForUserAgent, trusted } = props;
  const view = useRef<WebView>(null);
  // The key the bridge of the document on view signs with: a new one for every document, so a
  // document never learns what the next one signs with.
  const nonce = useRef<string | null>(null);
  // What the keys are masked with on their way to the bridge: only this web view's own
  // injected script knows it.
  const [secret] = useState(newBridgeSecret);
  // Page console lines are for the developer's eyes; a release build does not collect them.
  const [bridgeScript] = useState(() => injectedBridgeScript({ forwardConsole: __DEV__, secret }));
  const latest = useRef(props);
  // The page template rides on the system's browser identifier rather than replacing it: the
  // library turns a "user-agent" header into the WebView's whole identifier for every request,
  // and pages that look for "Android" or "Mobile" in it would get desktop layouts.
  const [first] = useState(() => ({ url, load: frameLoadOf(url, props.shouldLoad) }));
  const [source, setSource] = useState<Source>(first.load === 'page' ? { uri: url } : NOTHING);
  const shown = useRef({ url, canGoBack: false });
  const [geolocation, setGeolocation] = useState(isTrustedOrigin(originOf(url), trusted));
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    // A package file as the page's own address is a download like any other, asked for by
    // whoever opened the page at that address.
    if (first.load === 'download') latest.current.onDownload({ url: first.url, page: first.url });
    latest.current.onReady({
      canGoBack: () => shown.current.canGoBack,
      goBack: () => view.current?.goBack(),
      load: (next) => {
        const load = frameLoadOf(next, latest.current.shouldLoad);
        if (load === 'download') latest.current.onDownload({ url: next, page: shown.current.url });
        if (load === 'page') setSource({ uri: next });
      },
      stopLoading: () => view.current?.stopLoading(),
    });
  }, [first]);

  const showing = (address: string) => {
    shown.current.url = address;
    // Geolocation prompts are answered for the one request; only trusted pages get one.
    setGeolocation(isTrustedOrigin(originOf(address), latest.current.trusted));
  };

  /** Hands the document on view the key of its bridge. */
  const giveKey = () => {
    if (nonce.current !== null) view.current?.injectJavaScript(keyScript(nonce.current, secret));
  };

  const onMessage = ({ nativeEvent }: WebViewMessageEvent) => {
    const message = parsePageMessage(nativeEvent.data);
    if (message?.kind === 'refused') {
      // The document's own QelvoBridge, or a port of its own, came first: the bridge stayed
      // out, and the key the app hands over is of no use to anything else there.
      if (__DEV__)
        debugPrint(() => `======页面桥未安装 ${message.reason} ${nativeEvent.url.slice(0, 80)}`);
      return;
    }
    if (message === null || !('nonce' in message) || message.nonce !== nonce.current) return;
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
        // The answer goes to the document that asked, by its key, and only while it is on
        // view: a page that moved on in the meantime, to another site or another document of
        // its own, does not get it.
        if (message.nonce !== nonce.current || originOf(shown.current.url) !== current) return;
        view.current?.injectJavaScript(
          replyScript(replyMessage(message.id, reply), message.nonce, secret),
        );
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
        // A frame the page embeds hands nothing to another app and starts no download: those
        // rules answer the page on view only. Its WeChat and package links simply stay put.
        if (request.isTopFrame === false) {
          return !isWeChatLink(request.url) && !isPackageLink(request.url);
        }
        if (!latest.current.shouldLoad(request.url)) return false;
        // A package file never loads as a page: the download rule judges it as asked for by
        // the page on view.
        const download = navigationDownload(request.url, shown.current.url);
        if (download === null) return true;
        latest.current.onDownload(download);
        return false;
      }}
      // Every other download the WebView meets, reported instead of being fetched behind the
      // app's back (the project's patch of the library's download listener).
      onFileDownload={({ nativeEvent }) => {
        const download = androidDownload(nativeEvent);
        if (download !== null) latest.current.onDownload(download);
      }}
      onLoadStart={({ nativeEvent }) => {
        // The start of a new main-frame document: its bridge gets a key of its own.
        nonce.current = newBridgeNonce();
        giveKey();
        showing(nativeEvent.url);
        latest.current.onLoadStart(nativeEvent.url);
      }}
      // For WebViews that installed the bridge only once the page had loaded.
      onLoadEnd={giveKey}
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
