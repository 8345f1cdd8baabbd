import { setDeviceToken } from '../platform/settings/appValues';
import { debugPrint } from '../platform/log/debugLog';
import { textForm } from '../platform/text/json';
import { HOST_TO_APP_CHANNEL, MethodChannel, type MethodCall } from './MethodChannel';

/** Calls from the host; the app answers none of them. */
async function hostMethod(call: MethodCall): Promise<void> {
  switch (call.method) {
    case 'getNotivication':
      if (__DEV__) debugPrint(`获取到了通知内 --- 不处理: ${textForm(call.arguments)}`);
      return;
    case 'getDeviceToken':
      if (typeof call.arguments === 'string') setDeviceToken(call.arguments);
  }
}

const hostToApp = new MethodChannel(HOST_TO_APP_CHANNEL);

/** From here on the host's calls reach the app. */
export function listenToHost(): void {
  hostToApp.setMethodCallHandler(hostMethod);
}
