import { debugPrint } from '../platform/debugLog';
import { openOutside } from '../platform/outsideApp';
import { settings } from '../platform/settings';
import { appUpdater } from '../platform/updater';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);
const IOS_STORE_URL = 'https://apps.apple.com/cn/app/id1234567890';

/**
 * Whether a download may replace the app itself. The package must come over https from a host
 * of the updater allowlist; plain http is accepted only from this machine, where nobody on
 * the network can swap the file (the sandbox).
 */
export function mayStartUpdater(
  address: string,
  allowlist: readonly string[] = settings.updaterHosts,
): boolean {
  if (!address.endsWith('apk')) return false;
  const match = /^(https?):\/\/([^/?#\\@:]+)(?::\d+)?(?:[/?#]|$)/i.exec(address);
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (!allowlist.includes(host)) return false;
  return scheme === 'https' || LOOPBACK_HOSTS.has(host);
}

/** A download the page asked for: an app package goes to the updater, anything else out. */
export async function handleDownload(address: string): Promise<void> {
  debugPrint(`======  ${address}`);
  if (mayStartUpdater(address)) {
    appUpdater.start({
      url: address,
      fileName: 'android-brevik.apk',
      notificationIcon: 'ic_launcher',
      checksum: null,
      showProgressNotification: true,
      openInstallerWhenDone: true,
      toastWhenInBackground: true,
      iosStoreUrl: IOS_STORE_URL,
    });
    return;
  }
  debugPrint(`===== ${address}`);
  // A refused address ends here without a word to the user.
  await openOutside(address).catch(() => {});
}
