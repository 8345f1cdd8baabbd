import { apiPages } from '../net/endpoints';
import { NetHead } from '../net/NetHead';
import { appChannel } from '../platform/settings/appValues';
import { settings } from '../platform/settings/settings';
import { nowUserModel } from '../user/UserModelTool';

/**
 * The agreement centre, built when it is opened so it carries the phone of that moment. The
 * name and identity-card number are never sent: the page gets fixed masks in their place.
 */
export function agreementCenterUrl(): string {
  return (
    `${NetHead.baseApi}${apiPages.agreementCentre}` +
    `?name=***&phone=${nowUserModel.userInfo?.phone ?? ''}` +
    `&card=******************&appname=${encodeURIComponent(settings.appName)}` +
    `&corporate=${encodeURIComponent('Tarnwick')}` +
    `&_channel=${encodeURIComponent(appChannel)}`
  );
}
