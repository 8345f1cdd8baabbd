import { isPackageLink, type DownloadRequest } from './downloads';

/**
 * The three ways a download reaches the app, each as one request for the download rule: every
 * entry hands over everything it knows and the rule alone decides.
 */

/**
 * A navigation (or an address the page is told to load) to a package file: it never loads as a
 * page. Null for anything else, which loads (and, on Android, comes back as a download report
 * if the server answers with a file).
 */
export function navigationDownload(url: string, page: string | null): DownloadRequest | null {
  return isPackageLink(url) ? { url, page } : null;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The Android WebView's download report: the address, the server's type and disposition, the
 * name the platform would save the file under, and the address of the page on view. A report
 * without an address is no download.
 */
export function androidDownload(report: unknown): DownloadRequest | null {
  if (typeof report !== 'object' || report === null) return null;
  const fields = report as Record<string, unknown>;
  const url = text(fields.downloadUrl);
  if (url === undefined) return null;
  return {
    url,
    page: text(fields.pageUrl) ?? null,
    mimeType: text(fields.mimeType),
    contentDisposition: text(fields.contentDisposition),
    fileName: text(fields.fileName),
  };
}

/**
 * The web bridge script's report of a link marked for download, from the frame's document at
 * `origin` (null for an opaque one); `fileName` is the name the link suggests.
 */
export function webDownload(
  report: { url: string; fileName?: string },
  origin: string | null,
): DownloadRequest {
  return { url: report.url, page: origin, fileName: report.fileName };
}
