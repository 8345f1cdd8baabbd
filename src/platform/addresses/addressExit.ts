import { debugPrint } from '../log/debugLog';

const DEFAULT_PORTS: Readonly<Record<string, string>> = { http: '80', https: '443' };

/**
 * Blanks, control characters and the invisible ones: browsers drop some of them inside an
 * address, even in its scheme, and the rest let an address read differently from what it is.
 * That is every Unicode space (the no-break and ideographic ones too), the zero-width
 * characters and the soft hyphen, the line and paragraph separators, and the bidirectional
 * controls.
 */
const BLANK_OR_CONTROL =
  /[\u0000-\u0020\u007f-\u00a0\u00ad\u061c\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\ufeff]/;

function hasBlankOrControl(address: string): boolean {
  return BLANK_OR_CONTROL.test(address);
}

/**
 * The origin of an http(s) address as a browser serialises it ("https://host" or
 * "http://host:port"), or null when the address has none we would trust. The parsing is our
 * own and strict on purpose: the platform URL parsers differ between targets, and an address
 * that could be read two ways is not one to hand the user's token to.
 */
export function originOf(address: string): string | null {
  if (hasBlankOrControl(address)) return null;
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
 * What an address is for: a web page (in the app's WebView page or the host's), or an outside
 * app, which also takes WeChat and iOS install links.
 */
export type AddressUse = 'page' | 'outside';

/**
 * The one check every address passes before it leaves the app or replaces what it shows.
 * Anything but a web page with a proper host ("javascript:", "data:", "file:", "blob:", an
 * intent) could run or read something on the app's behalf, so it is refused; the developer
 * sees a console line, the user sees nothing happen.
 */
export function admitAddress(address: string, use: AddressUse): boolean {
  const admitted =
    originOf(address) !== null ||
    (use === 'outside' &&
      !hasBlankOrControl(address) &&
      /^(?:weixin|itms-services):/i.test(address));
  if (__DEV__ && !admitted)
    debugPrint(() => `======拒绝打开的地址 ${JSON.stringify(address.slice(0, 80))}`);
  return admitted;
}

export function refusedAddress(address: string): Error {
  return new Error(`not an address the app opens: ${address.slice(0, 40)}`);
}
