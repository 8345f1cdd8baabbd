import { useEffect, useRef } from 'react';

import { debugPrint } from '../platform/log/debugLog';
import { parsePageMessage, replyMessage } from './bridgeMessages';
import { webDownload } from './downloadReports';
import { frameLoadOf } from './frameLoad';
import type { PageFrameProps } from './PageFrame.types';

/**
 * What a page in the frame may do: run its scripts, keep its own origin (storage, cookies, the
 * bridge's reply address), send forms and open windows of its own. It may not navigate the
 * app's window in any way, with or without a tap, nor start downloads behind the app's back.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/**
 * The page's web view in a browser: an iframe that speaks the bridge over postMessage. A
 * cross-origin frame hides its address, history, title, console and downloads from the app, so
 * the page's own bridge script reports them and asks before following a link; a page without
 * that script still loads, but only its bridge-less behaviour is available. The title of a
 * same-origin document is read from the document itself.
 */
export function PageFrame(props: PageFrameProps) {
  const { url, trusted } = props;
  const frame = useRef<HTMLIFrameElement>(null);
  const canGoBack = useRef(false);
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    const element = frame.current;
    if (element === null) return undefined;
    const target = () => element.contentWindow;
    // The origin of the document the frame holds now, once known. The frame's window stays the
    // same object from one document to the next, so a message that left a document just before
    // it was replaced still names that window as its source; only its origin tells it apart.
    let documentOrigin: string | null = null;
    const readOrigin = (): string | null => {
      try {
        return element.contentWindow?.location.origin ?? null;
      } catch {
        return null;
      }
    };
    // A document of the app's own origin can be read directly, bridge script or not.
    const documentTitle = (): string => {
      try {
        return element.contentDocument?.title.trim() ?? '';
      } catch {
        return '';
      }
    };
    // An iframe still on about:blank shares the app's origin: a "javascript:" source would
    // run as the app. Only web pages go in; WeChat and install links go out through the rule.
    // A package file goes to the download rule as asked for by `page`.
    const load = (address: string, page: string | null) => {
      const next = frameLoadOf(address, latest.current.shouldLoad);
      if (next === 'download') latest.current.onDownload({ url: address, page });
      if (next !== 'page') return;
      latest.current.onLoadStart(address);
      element.src = address;
    };
    // The page's own address: whoever opened the page asked for it.
    load(url, url);
    latest.current.onReady({
      canGoBack: () => canGoBack.current,
      goBack: () => target()?.postMessage({ qelvoBridge: 1, kind: 'back' }, '*'),
      load: (address) => load(address, documentOrigin),
      // A link the rule refused never started loading: the page's script kept it back.
      stopLoading: () => {},
    });

    const onFrameLoad = () => {
      // Whatever the last document said about its history is stale now; ask the new one. A
      // cross-origin document's origin is learnt from its answer.
      canGoBack.current = false;
      documentOrigin = readOrigin();
      const title = documentTitle();
      if (title !== '') latest.current.onTitle(title);
      target()?.postMessage({ qelvoBridge: 1, kind: 'hello' }, '*');
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== target()) return;
      const message = parsePageMessage(event.data);
      if (message === null) return;
      documentOrigin ??= event.origin;
      const fromCurrentDocument = event.origin === documentOrigin;
      const origin = event.origin === 'null' ? null : event.origin;
      const reply = (id: number, answer: Parameters<typeof replyMessage>[1]) => {
        try {
          // Addressed to the caller's origin: a frame that has moved on gets nothing.
          target()?.postMessage(replyMessage(id, answer), event.origin);
        } catch {
          // an opaque origin cannot be addressed; its call stays unanswered
        }
      };
      switch (message.kind) {
        case 'call': {
          void latest.current
            .onBridgeCall({ handler: message.handler, args: message.args, origin })
            .then((answer) => reply(message.id, answer));
          break;
        }
        case 'navigate': {
          // Only the document on view may ask, and what it asks about is checked before the
          // rule sees it. A link to a package file is a download, not a page.
          if (!fromCurrentDocument) {
            if (__DEV__) debugPrint(() => `======忽略旧页面的跳转 ${event.origin}`);
            break;
          }
          const next = frameLoadOf(message.url, latest.current.shouldLoad);
          if (next === 'download') latest.current.onDownload({ url: message.url, page: origin });
          reply(message.id, { ok: true, value: next === 'page' });
          break;
        }
        case 'state': {
          canGoBack.current = message.canGoBack;
          const title = documentTitle() || message.title;
          if (title !== '') latest.current.onTitle(title);
          break;
        }
        case 'console':
          latest.current.onConsole(message.message);
          break;
        case 'download':
          if (fromCurrentDocument) latest.current.onDownload(webDownload(message, origin));
          break;
      }
    };
    element.addEventListener('load', onFrameLoad);
    window.addEventListener('message', onMessage);
    return () => {
      element.removeEventListener('load', onFrameLoad);
      window.removeEventListener('message', onMessage);
    };
  }, [url]);

  // Media may start without a tap anywhere; the position goes to the exactly trusted origins.
  return (
    <iframe
      ref={frame}
      title="web"
      sandbox={FRAME_SANDBOX}
      allow={`geolocation ${[...trusted.exact].join(' ')}; autoplay *`}
      style={{ flex: 1, width: '100%', height: '100%', border: 'none' }}
    />
  );
}
