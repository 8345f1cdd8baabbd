/** The stand-in SDK's own agreement page body: a browser shows the page in a frame. */
export function OneLoginDocument({ url }: { url: string }) {
  return <iframe src={url} title="协议" style={{ flex: 1, width: '100%', border: 'none' }} />;
}
