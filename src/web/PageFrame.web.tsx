import { useEffect, useRef } from 'react';

import { mayOpenOutside } from '../platform/outsideAddress';
import { parsePageMessage, replyMessage } from './bridgeMessages';
import { originOf } from './origins';
import type { PageFrameProps } from './PageFrame.types';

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
    const load = (address: string) => {
      if (!mayOpenOutside(address) || !latest.current.shouldLoad(address)) return;
      if (originOf(address) === null) return;
      latest.current.onLoadStart(address);
      element.src = address;
    };
    load(url);
    latest.current.onReady({
      canGoBack: () => canGoBack.current,
      goBack: () => target()?.postMessage({ qelvoBridge: 1, kind: 'back' }, '*'),
      load,
      // A link the rule refused never started loading: the page's script kept it back.
      stopLoading: () => {},
    });

    const onFrameLoad = () => {
      // Whatever the last document said about its history is stale now; ask the new one.
      canGoBack.current = false;
      const title = documentTitle();
      if (title !== '') latest.current.onTitle(title);
      target()?.postMessage({ qelvoBridge: 1, kind: 'hello' }, '*');
    };
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== target()) return;
      const message = parsePageMessage(event.data);
      if (message === null) return;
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
          const origin = event.origin === 'null' ? null : event.origin;
          void latest.current
            .onBridgeCall({ handler: message.handler, args: message.args, origin })
            .then((answer) => reply(message.id, answer));
          break;
        }
        case 'navigate':
          // Any frame may ask, so what it asks about is checked before the rule sees it.
          reply(message.id, {
            ok: true,
            value: mayOpenOutside(message.url) && latest.current.shouldLoad(message.url),
          });
          break;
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
          if (mayOpenOutside(message.url)) latest.current.onDownload(message.url);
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

  // Media may start without a tap anywhere; the position goes to trusted origins only.
  return (
    <iframe
      ref={frame}
      title="web"
      allow={`geolocation ${[...trusted].join(' ')}; autoplay *`}
      style={{ flex: 1, width: '100%', height: '100%', border: 'none' }}
    />
  );
}
