import { admitAddress, originOf } from '../platform/addresses/addressExit';
import { debugPrint } from '../platform/log/debugLog';
import { openOutside } from '../platform/device/outsideApp';
import { settings } from '../platform/settings/settings';
import { appPackageUpdate } from '../platform/sdk/updateRequest';
import { appUpdater } from '../platform/sdk/updater';
import { isTrustedOrigin, type TrustedOrigins } from './origins';

/**
 * A download as the entry that met it knows it: a navigation to a file, the Android WebView's
 * download report, the web bridge script's report.
 */
export interface DownloadRequest {
  url: string;
  /** The address or origin of the page that asked for it; null when nobody can say. */
  page: string | null;
  /** What the server said it is, where the platform saw its answer. */
  mimeType?: string;
  contentDisposition?: string;
  /** The name the platform (or the page's link) would save the file under. */
  fileName?: string;
}

/** What becomes of a download: the app's updater, the platform's default handler, or nothing. */
export type DownloadOutcome = 'updater' | 'outside' | 'refused';

const PACKAGE_MIME = 'application/vnd.android.package-archive';

const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?$/;

/**
 * Whether the updater may fetch from an address's origin: one of the updater allowlist
 * (scheme, host and port alike) over https; plain http only from this machine, where nobody
 * on the network can swap the file (the sandbox).
 */
export function mayStartUpdater(
  address: string,
  allowlist: readonly string[] = settings.updaterHosts,
): boolean {
  const origin = originOf(address);
  if (origin === null || !allowlist.includes(origin)) return false;
  return origin.startsWith('https://') || LOOPBACK_ORIGIN.test(origin);
}

/** Percent escapes decoded once, as a server and Android's own file-name guess decode them. */
function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A stray "%" keeps the rest of the name readable, as Android's lenient decoder does.
    return text.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
}

/**
 * The file a name ends up as on the phone: file systems end a name at a NUL, and drop the
 * dots and blanks that close it ("app.apk." and "app.apk%00" are both saved as "app.apk").
 */
function savedName(name: string): string {
  const nul = name.indexOf('\0');
  return (nul < 0 ? name : name.slice(0, nul)).replace(/[.\s]+$/u, '');
}

/**
 * The file an address names: the last segment of its percent-decoded path, without a
 * trailing "/" and without ";" parameters. Null when the address is no web address.
 */
function fileNameOf(address: string): string | null {
  if (originOf(address) === null) return null;
  const path = /^[^:]+:\/\/[^/?#\\]*([^?#]*)/.exec(address)?.[1] ?? '';
  // Browsers read a backslash in a web address's path as a slash.
  const segments = decodeOnce(path)
    .replace(/[/\\]+$/, '')
    .split(/[/\\]/);
  // A decoded "?" or "#" ends the name too, as it does in Android's own guess of it.
  return savedName(segments[segments.length - 1].split(/[;?#]/)[0]);
}

/** An Android package's name, which the package rule reads in lower case only. */
function namesPackage(name: string | null | undefined): boolean {
  return name != null && savedName(name).endsWith('.apk');
}

/**
 * Whether loading an address fetches a package file rather than a page, in any case ("app.APK"
 * too): its path, not its query or fragment, names one. A page whose route merely ends in "apk"
 * ("…/#/apk") is a page like any other.
 */
export function isPackageLink(address: string): boolean {
  return fileNameOf(address)?.toLowerCase().endsWith('.apk') ?? false;
}

/**
 * An app package: its address, the name the platform would save it under, or the type its
 * server gave says so. ".APK" in capitals alone does not: like any other file it goes to the
 * platform's own handler.
 */
export function isAppPackage(download: DownloadRequest): boolean {
  const mime = download.mimeType?.split(';')[0].trim().toLowerCase();
  return (
    namesPackage(fileNameOf(download.url)) ||
    namesPackage(download.fileName) ||
    mime === PACKAGE_MIME
  );
}

/** The one place a download's page is judged. */
function askedByTrustedPage(download: DownloadRequest, trusted: TrustedOrigins): boolean {
  return download.page !== null && isTrustedOrigin(originOf(download.page), trusted);
}

/**
 * The download rule. An app package asked for by a trusted page goes to the updater from an
 * allowed origin and to the platform's handler from elsewhere; a package any other page asks
 * for is refused. Every other web download goes to the platform's handler, whoever asks;
 * anything that is no web address ("data:", "blob:", a script) is refused.
 */
export function downloadOutcome(
  download: DownloadRequest,
  trusted: TrustedOrigins,
): DownloadOutcome {
  if (!admitAddress(download.url, 'page')) return 'refused';
  if (!isAppPackage(download)) return 'outside';
  if (!askedByTrustedPage(download, trusted)) return 'refused';
  return mayStartUpdater(download.url) ? 'updater' : 'outside';
}

export async function handleDownload(
  download: DownloadRequest,
  trusted: TrustedOrigins,
): Promise<void> {
  const { url } = download;
  if (__DEV__) debugPrint(`======  ${url}`);
  switch (downloadOutcome(download, trusted)) {
    case 'updater':
      appUpdater.start(appPackageUpdate(url));
      return;
    case 'refused':
      if (__DEV__)
        debugPrint(
          () =>
            `======拒绝的下载 ${JSON.stringify(url.slice(0, 80))} 来自 ${download.page ?? '未知页面'}`,
        );
      return;
    case 'outside':
      if (__DEV__) debugPrint(`===== ${url}`);
      // A refused address ends here without a word to the user.
      await openOutside(url).catch(() => {});
  }
}
