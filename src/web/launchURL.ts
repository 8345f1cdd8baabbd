import { appBuryingPoint } from '../net/DioBPManager';
import { canOpenOutside, openOutside } from '../platform/outsideApp';

/**
 * Hands an address to the app that owns it and reports whether any app could take it. A
 * refusal only shows in the event: the user stays on the page as if nothing happened.
 */
export async function _launchURL(address: string): Promise<void> {
  openOutside(address).catch(() => {});
  const canOpen = await canOpenOutside(address).catch(() => false);
  appBuryingPoint('企微产品', '跳转企微产品', { result: canOpen ? '1' : '0', urls: address });
}
