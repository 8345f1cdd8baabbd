import { appBuryingPoint } from '../net/DioBPManager';
import { admitAddress } from '../platform/addresses/addressExit';
import { canOpenOutside, openOutside } from '../platform/device/outsideApp';

/**
 * Hands an address to the app that owns it and reports whether any app could take it. A
 * refusal by the other app only shows in the event: the user stays on the page as if nothing
 * happened. An address no app should get (a script hidden behind "weixin:") goes nowhere.
 */
export async function _launchURL(address: string): Promise<void> {
  if (!admitAddress(address, 'outside')) return;
  openOutside(address).catch(() => {});
  const canOpen = await canOpenOutside(address).catch(() => false);
  appBuryingPoint('企微产品', '跳转企微产品', { result: canOpen ? '1' : '0', urls: address });
}
