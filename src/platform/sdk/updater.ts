import { NativeModules } from 'react-native';

import { debugPrint } from '../log/debugLog';
import { openOutside } from '../device/outsideApp';
import { showToast } from '../overlay/toast';
import type { AppUpdater, UpdateRequest } from './updater.types';

interface NativeUpdater {
  start(request: UpdateRequest): Promise<void>;
}

/**
 * On a device the updater plug-in of the host build (native module "QelvoUpdater") downloads
 * the package with its progress notification and opens the installer; its `start` settles once
 * the download is under way. A build without it hands the address to the system, whose
 * download manager shows the progress and offers the installer itself, so the update is never
 * silently dropped. Only a download of our own is announced as running in the background.
 */
export const appUpdater: AppUpdater = {
  start(request) {
    const native = (NativeModules as { QelvoUpdater?: NativeUpdater }).QelvoUpdater;
    const started = native
      ? native.start(request).then(() => {
          if (request.toastWhenInBackground) showToast('新版本正在后台下载');
        })
      : openOutside(request.url);
    started.catch((error: unknown) => {
      if (__DEV__) debugPrint(`======更新失败 ${String(error)}`);
    });
  },
};
