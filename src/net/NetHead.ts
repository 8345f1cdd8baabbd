import { admitAddress } from '../platform/addresses/addressExit';
import { settings } from '../platform/settings/settings';

/**
 * The operator's base addresses. Only the H5 apply entry ever changes: the server names the
 * H5 host in use at start and when the home page opens.
 */
export const NetHead = {
  baseApi: settings.apiBase,
  analyticsBase: settings.analyticsBase,
  H5_URL: `${settings.h5Host}realNameAuth`,
  B_URL: `${settings.formHost}product-detail`,
  B3_URL: `${settings.formHost}fail-loading`,
  ldPage: `${settings.agreementHost}ld.html`,
  faceResultPage: `${settings.h5Host}tq15-submit-result`,
};

const BUILT_IN_H5_URL = NetHead.H5_URL;

/**
 * Takes the H5 apply entry the server names, when it is one: an absolute web address. Anything
 * else would be opened relative to nothing, or not as a web page at all.
 */
export function setH5Url(host: string): void {
  if (admitAddress(host, 'page')) NetHead.H5_URL = host;
}

export function resetNetHeadForTests(): void {
  NetHead.H5_URL = BUILT_IN_H5_URL;
}
