import { settings } from '../platform/settings';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * The origin of an http(s) address as a browser serialises it ("https://host" or
 * "http://host:port"), or null when the address has none we would trust. The parsing is our
 * own and strict on purpose: the platform URL parsers differ between targets, and an address
 * that could be read two ways is not one to hand the user's token to.
 */
export function originOf(address: string): string | null {
  if ([...address].some((c) => c.charCodeAt(0) <= 0x20 || c.charCodeAt(0) === 0x7f)) return null;
  // A backslash ends the authority in browsers, so it must end it here too.
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#\\]*)/.exec(address);
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined) return null;
  const authority = match[2];
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const parts = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::(\d*))?$/.exec(hostPort);
  if (!parts) return null;
  const host = parts[1].toLowerCase();
  const port = parts[2] === undefined || parts[2] === '' ? defaultPort : String(Number(parts[2]));
  if (Number(port) > 65535) return null;
  return port === defaultPort ? `${scheme}://${host}` : `${scheme}://${host}:${port}`;
}

/**
 * Who may use the privileged bridge handlers of one page: the operator's own hosts and the
 * host of the address the page was opened with, which the app or the server chose.
 */
export function trustedOriginsFor(openedUrl: string): ReadonlySet<string> {
  const addresses = [
    settings.apiBase,
    settings.h5Host,
    settings.formHost,
    settings.agreementHost,
    openedUrl,
  ];
  return new Set(addresses.map(originOf).filter((o): o is string => o !== null));
}

/** Exact comparison of scheme, host and port; a prefix or a look-alike never matches. */
export function isTrustedOrigin(origin: string | null, trusted: ReadonlySet<string>): boolean {
  if (origin === null) return false;
  const normalised = originOf(origin);
  return normalised !== null && trusted.has(normalised);
}
