import { appChannel, setDeviceToken } from '../platform/settings/appValues';
import { debugPrint } from '../platform/log/debugLog';
import { settings } from '../platform/settings/settings';
import { hostChannel } from './MethodChannel';

/* eslint-disable @typescript-eslint/no-require-imports -- the push SDK loads when first registered */

/**
 * Calls to the host whose answer nobody uses. A failing host is printed and ignored: the app
 * carries on as if the call had no answer.
 */
async function tell(method: string, args?: Record<string, unknown>): Promise<unknown> {
  try {
    return await hostChannel.invokeMethod(method, args);
  } catch (error) {
    if (__DEV__) debugPrint(String(error instanceof Error ? error.message : error));
    return undefined;
  }
}

export async function giveChannel(): Promise<void> {
  await tell('getChannel', { _channel: appChannel });
}

export async function giveAgree(): Promise<void> {
  await tell('isAgree', { _isAgree: 'YES' });
}

export async function openCreditAndroidWebViewChannel(url: string): Promise<void> {
  await tell('openCreditAndroidWebViewChannel', { _h5Url: url });
}

/** Asks whether the host was started for a pushed product; the app takes no action on it. */
export async function askPushProduct(): Promise<void> {
  await tell('isPushProduct');
}

/** Toasts shown by the host itself, as the face verification page does. */
export async function hostToast(msg: string): Promise<void> {
  await tell('showToast', { msg });
}

export function registerPush(): void {
  const { statisticsSdk } =
    require('../platform/sdk/statistics') as typeof import('../platform/sdk/statistics');
  statisticsSdk.setLogEnabled(true);
  statisticsSdk.init(settings.umengAndroidKey, settings.umengIosKey, settings.channel, null);
  // A token from the push SDK counts like one the host hands over: the latest is sent at login.
  statisticsSdk.registerPush(settings.umengIosKey, 'AppStore', setDeviceToken);
}
