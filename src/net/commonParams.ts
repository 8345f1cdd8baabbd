import { hostChannel } from '../host/MethodChannel';
import { appChannel } from '../platform/settings/appValues';
import { debugPrint } from '../platform/log/debugLog';
import { getDeviceFacts } from '../platform/device/deviceInfo';
import { isJsonObject, textForm } from '../platform/text/json';
import { settings } from '../platform/settings/settings';
import { nowUserModel } from '../user/UserModelTool';
import type { ParamMap } from './formBody';
import { overlayRequestEnded, overlayRequestStarted } from './pendingRequests';

/** The device identity every request carries; `getId` fills in what the phone tells. */
export const identity = {
  osVersion: '4.0.1',
  appVersion: settings.version,
  deviceId: '0000000000',
  oaid: '000000000',
  appLang: 'zh-CN',
  deviceModel: 'no',
  deviceBrand: 'Android',
  appUa: '0000',
  appOs: '2',
};

const INITIAL_IDENTITY = { ...identity };

const FALLBACK_PHONE = '15090000000';

/** App, device and user identity, rebuilt for every request so a login takes effect at once. */
export function getAllCommoneParams(): ParamMap {
  const user = nowUserModel;
  const phone = user.userInfo?.phone ?? FALLBACK_PHONE;
  const time = String(Date.now()).substring(0, 10);
  return new Map<string, unknown>([
    ['_token', user.token ?? '0000'],
    ['_os', identity.appOs],
    ['_phone', phone],
    ['_os_version', identity.osVersion],
    ['_version', identity.appVersion],
    ['_package', settings.androidPackage],
    ['_did', identity.deviceId],
    ['_oa_id', identity.oaid],
    ['_channel', appChannel],
    ['_time', time],
    ['_lang', identity.appLang],
    ['_dm', identity.deviceModel],
    ['_dbr', identity.deviceBrand],
    ['_sys_ver', identity.osVersion],
    ['_ua', identity.appUa],
    ['_request_id', `${time}_${phone}`],
    ['_user_id', user.userInfo?.id ?? '0'],
    ['_subject', '3'],
    ['_st', 1],
    ['appname', settings.appName],
    ['company', 'Tarnwick'],
  ]);
}

/** Collects the advertising id from the host and the facts of the device. */
export async function getId(): Promise<void> {
  overlayRequestStarted();
  try {
    const answer = await hostChannel.invokeMethod('getOAID', { token: '' });
    if (!isJsonObject(answer)) throw new Error(`getOAID answered ${textForm(answer)}`);
    identity.oaid = Object.prototype.hasOwnProperty.call(answer, 'oaid')
      ? textForm(answer.oaid)
      : '000000';
  } catch (error) {
    if (__DEV__) debugPrint(String(error instanceof Error ? error.message : error));
  } finally {
    overlayRequestEnded();
  }
  try {
    const facts = await getDeviceFacts();
    identity.osVersion = facts.release;
    identity.deviceModel = facts.model;
    identity.deviceBrand = facts.brand;
    identity.deviceId = facts.deviceId ?? '000000';
  } catch (error) {
    // The identity keeps its previous values; a login must not hang on device facts.
    if (__DEV__) debugPrint(String(error instanceof Error ? error.message : error));
  }
}

export function resetIdentityForTests(): void {
  Object.assign(identity, INITIAL_IDENTITY);
}
