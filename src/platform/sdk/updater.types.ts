/** One app update the updater downloads and hands to the system installer. */
export interface UpdateRequest {
  url: string;
  fileName: string;
  /** The drawable the progress notification shows. */
  notificationIcon: string;
  /** Expected digest of the package; null skips the check. */
  checksum: string | null;
  showProgressNotification: boolean;
  openInstallerWhenDone: boolean;
  /** Tell the user with a toast that the download goes on in the background. */
  toastWhenInBackground: boolean;
  /** Where an iOS build would send the user instead; Android never reads it. */
  iosStoreUrl: string;
}

export interface AppUpdater {
  start(request: UpdateRequest): void;
}
