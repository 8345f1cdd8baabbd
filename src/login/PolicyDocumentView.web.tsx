import { useEffect, useState } from 'react';

import { afterNextPaint } from '../platform/schedule/afterNextPaint';

/* eslint-disable @typescript-eslint/no-require-imports -- the link rule loads with the first tap */

/**
 * A browser frame cannot veto its own navigations, so refused links are caught as they are
 * clicked. That needs the document to come from the app's own origin, as the sandbox serves
 * it; a document from another origin follows every link.
 */
function guardLinks(frame: HTMLIFrameElement): void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    return;
  }
  doc?.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
      if (anchor === null || anchor === undefined) return;
      const { allowsDocumentNavigation } =
        require('./documentNavigation') as typeof import('./documentNavigation');
      if (!allowsDocumentNavigation(anchor.href)) {
        event.preventDefault();
        return;
      }
      // The fence lets no window open, so a link meant for one opens where the document is.
      if (anchor.target !== '' && anchor.target !== '_self') {
        event.preventDefault();
        frame.src = anchor.href;
      }
    },
    true,
  );
}

/**
 * True from the first frame after the one that drew the screen. Adding an iframe builds a whole
 * browsing context in the same task, which on a slow phone holds back the screen around it.
 */
function usePaintedOnce(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted;
}

/**
 * The document and whatever it links to may run scripts and keep their own origin, and nothing
 * more: no navigation of the app's window (with or without a tap), no windows of their own, no
 * dialogs over the app, no forms, no downloads. A page it links to stays inside this frame.
 */
export const DOCUMENT_SANDBOX = 'allow-scripts allow-same-origin';

const frameStyle = { flex: 1, width: '100%', border: 'none', backgroundColor: 'transparent' };

/** The consent screen's embedded document, added once the screen itself is on view. */
export function PolicyDocumentView({ url }: { url: string }) {
  if (!usePaintedOnce()) return <div style={frameStyle} />;
  return (
    <iframe
      src={url}
      title="隐私政策"
      sandbox={DOCUMENT_SANDBOX}
      onLoad={(event) => guardLinks(event.currentTarget)}
      style={frameStyle}
    />
  );
}
