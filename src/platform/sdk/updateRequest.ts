import type { UpdateRequest } from './updater.types';

/** The update of this app from the package at `url`, with the settings every update carries. */
export function appPackageUpdate(url: string): UpdateRequest {
  return {
    url,
    fileName: 'android-brevik.apk',
    notificationIcon: 'ic_launcher',
    checksum: null,
    showProgressNotification: true,
    openInstallerWhenDone: true,
    toastWhenInBackground: true,
    iosStoreUrl: 'https://apps.apple.com/cn/app/id1234567890',
  };
}
