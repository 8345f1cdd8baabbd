import { getDomain } from 'tldts-experimental';

import { operatorOrigins } from '../net/operatorOrigins';
import { originOf } from '../platform/addresses/addressExit';
import { PageTypes, type PageType } from '../platform/navigation/pageType';

/**
 * Who may use the privileged bridge handlers of one page. Every page: the operator's origins
 * (`operatorOrigins`). The lender's page an apply answer opened, and only that page, also the
 * origin of the address it was opened with, the https form of that origin, and https pages of
 * the same site as that address: lenders move their pages from http to https and between
 * their own sub-domains ("m.", "www."). Any other page (a shortcut, popup or advertisement
 * link, customer service, an agreement) is a stranger wherever it is, unless it is on an
 * operator origin: the opener says what the page is, and its address alone earns it nothing.
 *
 * The site is the registrable domain by the public suffix list, private suffixes such as
 * "github.io" included, so two tenants of one hosting suffix are never one site. The list is
 * the packed form of `tldts`: a fraction of the full list's size in the bundle, and where its
 * hashes blur a host it answers no site or a narrower one, never a wider one, so trust is only
 * ever withheld.
 */
export interface TrustedOrigins {
  /** Origins trusted exactly (scheme, host and port). */
  readonly exact: ReadonlySet<string>;
  /** The operator's origins among them, as they were when the page opened. */
  readonly operator: ReadonlySet<string>;
  /** The registrable domain whose https origins are trusted too; null for every other page. */
  readonly site: string | null;
}

function hostOf(origin: string): string {
  return origin.replace(/^[a-z]+:\/\//, '').replace(/:\d+$/, '');
}

/** The registrable domain of an origin's host; none for IP addresses and bare suffixes. */
function siteOf(origin: string): string | null {
  const host = hostOf(origin);
  if (host.startsWith('[')) return null;
  return getDomain(host, { allowPrivateDomains: true });
}

/** The trust of a page opened at `openedUrl` as a page of type `pageType`. */
export function trustedOriginsFor(openedUrl: string, pageType: PageType): TrustedOrigins {
  const operator = operatorOrigins();
  const exact = new Set(operator);
  const opened = originOf(openedUrl);
  if (pageType !== PageTypes.lender || opened === null) return { exact, operator, site: null };
  exact.add(opened);
  if (opened.startsWith('http://')) {
    exact.add(`https://${hostOf(opened)}`);
  }
  return { exact, operator, site: siteOf(opened) };
}

/**
 * Which rule trusts a caller: an operator origin, or, for a lender's page, the opened
 * address's own origin (or its https form) or an https page of the opened address's site;
 * null when none does.
 */
export type TrustRule = 'operator' | 'opened' | 'site';

export function trustRuleOf(origin: string | null, trusted: TrustedOrigins): TrustRule | null {
  if (origin === null) return null;
  const normalised = originOf(origin);
  if (normalised === null) return null;
  if (trusted.exact.has(normalised)) {
    return trusted.operator.has(normalised) ? 'operator' : 'opened';
  }
  const sameSite =
    trusted.site !== null &&
    normalised.startsWith('https://') &&
    siteOf(normalised) === trusted.site;
  return sameSite ? 'site' : null;
}

/** Scheme, host and port compared exactly, or an https origin of the opened page's own site. */
export function isTrustedOrigin(origin: string | null, trusted: TrustedOrigins): boolean {
  return trustRuleOf(origin, trusted) !== null;
}
