import { allowsDocumentNavigation } from './documentNavigation';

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
      if (anchor && !allowsDocumentNavigation(anchor.href)) event.preventDefault();
    },
    true,
  );
}

/** The consent screen's embedded document. */
export function PolicyDocumentView({ url }: { url: string }) {
  return (
    <iframe
      src={url}
      title="隐私政策"
      onLoad={(event) => guardLinks(event.currentTarget)}
      style={{ flex: 1, width: '100%', border: 'none', backgroundColor: 'transparent' }}
    />
  );
}
