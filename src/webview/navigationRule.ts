import { originOf } from '../platform/addresses/addressExit';
import { settings } from '../platform/settings/settings';

/** A WeChat domain of the build ("wx.qq.com/", "127.0.0.1:8090/wechat/") as host and path. */
function domainParts(domain: string): { host: string; path: string } {
  const slash = domain.indexOf('/');
  return slash < 0
    ? { host: domain.toLowerCase(), path: '/' }
    : { host: domain.slice(0, slash).toLowerCase(), path: domain.slice(slash) };
}

/** The host (with its port unless it is the scheme's own) and the path of a web address. */
function hostAndPath(address: string): { host: string; path: string } | null {
  const origin = originOf(address);
  if (origin === null) return null;
  const path = /^[^:]+:\/\/[^/?#\\]*([^?#]*)/.exec(address)?.[1] ?? '';
  return { host: origin.replace(/^https?:\/\//, ''), path: path === '' ? '/' : path };
}

/**
 * Addresses that belong to WeChat or to an iOS install: they open outside, never in the page.
 * Judged on the parsed address: a WeChat domain named only in the query, the fragment or a
 * look-alike host is an ordinary page, not something to hand to another app.
 */
export function isWeChatLink(address: string): boolean {
  if (/^(?:weixin|itms-services):/i.test(address)) return true;
  const parts = hostAndPath(address);
  if (parts === null) return false;
  return settings.weChatDomains.some((domain) => {
    const wanted = domainParts(domain);
    return parts.host === wanted.host && parts.path.startsWith(wanted.path);
  });
}
