import { getAllCommoneParams } from '../net/commonParams';
import { openAppSettings } from '../platform/device/appSettings';
import { debugPrint } from '../platform/log/debugLog';
import { ensureLocationPermission } from '../platform/device/location';
import { closeRoute, pushWithCallback } from '../platform/navigation/navigation';
import { showToast } from '../platform/overlay/toast';
import { currentBdModelType, setCurrentBdModelType } from '../user/bdModelType';
import { isSessionEnded } from '../user/endedSessions';
import { nowUserModel } from '../user/UserModelTool';
import { createBridgeDispatcher, type BridgeDispatcher } from './bridgeDispatcher';
import { setFaceRedirectB3 } from './faceRedirect';
import type { TrustedOrigins } from './origins';

/**
 * What the face page with this key calls once the verification passed: a successful check in
 * mode 2 moves the user on to mode 3, then the face page is closed, if it is still open.
 */
export function faceCallBack(faceKey: string): void {
  if (__DEV__) debugPrint(`======人脸调用callBack===${currentBdModelType()}`);
  if (currentBdModelType() === 2) setCurrentBdModelType(3);
  closeRoute(faceKey);
  if (__DEV__) debugPrint(`======执行关闭callBack===${currentBdModelType()}`);
}

/**
 * The bridge of one page, bound to the app; `load` and `close` act on that page. Once a "401"
 * has ended the session the page was opened in, the page lies under the login screen and is
 * answered nothing: its face page or toasts would open over it.
 */
export function createPageBridge(
  page: { load(url: string): void; close(): boolean },
  trusted: TrustedOrigins,
): BridgeDispatcher {
  const openedWith = nowUserModel.token ?? '';
  const dispatch = createActionsDispatcher(page, trusted);
  return (call) => {
    if (!isSessionEnded(openedWith)) return dispatch(call);
    if (__DEV__) debugPrint(`=====登录已失效,不处理页面调用 ${call.handler}`);
    return Promise.resolve({ ok: false, error: 'the session this page was opened in has ended' });
  };
}

function createActionsDispatcher(
  page: { load(url: string): void; close(): boolean },
  trusted: TrustedOrigins,
): BridgeDispatcher {
  // While the face page this page opened is open, a further "startToFace" (a double tap on
  // the lender's button) is ignored whole: a second face page would stack over the first, and
  // the redirect it names would change where the first one's pass lands.
  let faceOpen = false;
  return createBridgeDispatcher(
    {
      commonParams: () => Object.fromEntries(getAllCommoneParams()),
      setBdModelType: setCurrentBdModelType,
      setFaceRedirectB3: (value) => {
        if (!faceOpen) setFaceRedirectB3(value);
      },
      startFace: () => {
        if (faceOpen) return;
        faceOpen = true;
        void pushWithCallback('HomeFaceVC', (faceKey) => faceCallBack(String(faceKey))).finally(
          () => {
            faceOpen = false;
          },
        );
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
