import { settings } from '../platform/settings';

/** Addresses that belong to WeChat or to an iOS install: they open outside, never in the page. */
export function isWeChatLink(address: string): boolean {
  return (
    settings.weChatDomains.some((domain) => address.includes(domain)) ||
    address.includes('weixin:') ||
    address.includes('itms-services:')
  );
}
