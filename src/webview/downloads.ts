import { originOf } from '../platform/addresses/addressExit';
import { debugPrint } from '../platform/log/debugLog';
import { openOutside } from '../platform/device/outsideApp';
import { settings } from '../platform/settings/settings';
import { appPackageUpdate } from '../platform/sdk/updateRequest';
import { appUpdater } from '../platform/sdk/updater';

const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost)(?::\d+)?$/;

/**
 * Whether a download may replace the app itself. The package must come from an origin of the
 * updater allowlist (scheme, host and port alike) over https; plain http is accepted only from
 * this machine, where nobody on the network can swap the file (the sandbox).
 */
export function mayStartUpdater(
  address: string,
  allowlist: readonly string[] = settings.updaterHosts,
): boolean {
  if (!isPackageDownload(address)) return false;
  const origin = originOf(address);
  if (origin === null || !allowlist.includes(origin)) return false;
  return origin.startsWith('https://') || LOOPBACK_ORIGIN.test(origin);
}

/**
 * Whether loading an address fetches an app package rather than a page: its path, not its
 * query or fragment, names an ".apk" file. Those go to the download rule; a page whose route
 * merely ends in "apk" ("…/#/apk") is a page like any other.
 */
export function isPackageDownload(address: string): boolean {
  return /\.apk$/i.test(address.replace(/[?#].*$/s, ''));
}

/**
 * A download a trusted page asked for. Only app packages are taken: from an allowed origin to
 * the updater, from elsewhere to the platform's own handler. Anything else a page hands over
 * (a page address dressed up with "apk" in its query, a file of any other kind) is ignored.
 */
export async function handleDownload(address: string): Promise<void> {
  debugPrint(`======  ${address}`);
  if (!isPackageDownload(address)) {
    debugPrint(() => `======忽略非安装包下载 ${JSON.stringify(address.slice(0, 80))}`);
    return;
  }
  if (mayStartUpdater(address)) {
    appUpdater.start(appPackageUpdate(address));
    return;
  }
  debugPrint(`===== ${address}`);
  // A refused address ends here without a word to the user.
  await openOutside(address).catch(() => {});
}
