import { getDomain } from 'tldts-experimental';

import { originOf } from '../platform/addresses/addressExit';
import { settings } from '../platform/settings/settings';

/**
 * Who may use the privileged bridge handlers of one page: the operator's own hosts, the origin
 * of the address the page was opened with (the app or the server chose it), the https form of
 * that origin, and https pages of the same site as that address. Lenders move their pages from
 * http to https and between their own sub-domains ("m.", "www."); the site is the registrable
 * domain by the public suffix list, private suffixes such as "github.io" included, so two
 * tenants of one hosting suffix are never one site. The list is the packed form of `tldts`: a
 * fraction of the full list's size in the bundle, and where its hashes blur a host it answers
 * no site or a narrower one, never a wider one, so trust is only ever withheld.
 */
export interface TrustedOrigins {
  /** Origins trusted exactly (scheme, host and port). */
  readonly exact: ReadonlySet<string>;
  /** The registrable domain whose https origins are trusted too; null for an IP address. */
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

function operatorOrigins(): Set<string> {
  const operator = [settings.apiBase, settings.h5Host, settings.formHost, settings.agreementHost];
  return new Set(operator.map(originOf).filter((o): o is string => o !== null));
}

export function trustedOriginsFor(openedUrl: string): TrustedOrigins {
  const exact = operatorOrigins();
  const opened = originOf(openedUrl);
  if (opened === null) return { exact, site: null };
  exact.add(opened);
  if (opened.startsWith('http://')) {
    exact.add(`https://${hostOf(opened)}`);
  }
  return { exact, site: siteOf(opened) };
}

/**
 * Which rule trusts a caller: an operator host, the opened address's own origin (or its https
 * form), or an https page of the opened address's site; null when none does.
 */
export type TrustRule = 'operator' | 'opened' | 'site';

export function trustRuleOf(origin: string | null, trusted: TrustedOrigins): TrustRule | null {
  if (origin === null) return null;
  const normalised = originOf(origin);
  if (normalised === null) return null;
  if (trusted.exact.has(normalised)) {
    return operatorOrigins().has(normalised) ? 'operator' : 'opened';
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
