import { getAllCommoneParams } from '../net/commonParams';
import { openAppSettings } from '../platform/appSettings';
import { debugPrint } from '../platform/debugLog';
import { ensureLocationPermission } from '../platform/location';
import { pop, pushWithCallback } from '../platform/navigation';
import { showToast } from '../platform/toast';
import { currentBdModelType, setCurrentBdModelType } from '../user/bdModelType';
import { createBridgeDispatcher, type BridgeDispatcher } from './bridgeDispatcher';
import { setFaceRedirectB3 } from './faceRedirect';
import type { TrustedOrigins } from './origins';

/**
 * What the face page calls once the verification passed, while it is still on top: a
 * successful check in mode 2 moves the user on to mode 3, then the face page is closed.
 */
export function faceCallBack(): void {
  debugPrint(`======人脸调用callBack===${currentBdModelType()}`);
  if (currentBdModelType() === 2) setCurrentBdModelType(3);
  pop();
  debugPrint(`======执行关闭callBack===${currentBdModelType()}`);
}

/** The bridge of one page, bound to the app; `load` and `close` act on that page. */
export function createPageBridge(
  page: { load(url: string): void; close(): boolean },
  trusted: TrustedOrigins,
): BridgeDispatcher {
  return createBridgeDispatcher(
    {
      commonParams: () => Object.fromEntries(getAllCommoneParams()),
      setBdModelType: setCurrentBdModelType,
      setFaceRedirectB3,
      startFace: () => {
        void pushWithCallback('HomeFaceVC', faceCallBack);
      },
      locationPermission: ensureLocationPermission,
      openAppSettings,
      load: (url) => page.load(url),
      close: () => page.close(),
      toast: (text) => showToast(text, 'center'),
      print: debugPrint,
    },
    trusted,
  );
}
