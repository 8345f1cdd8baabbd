import type { IncomingMessage } from 'node:http';

/**
 * Who the sandbox answers. It holds every test user's token and takes orders on its control
 * paths, so only the developer's own pages may drive it: pages it serves itself, on 127.0.0.1
 * or localhost at its port, and the Expo dev server's during `npm run dev`. A web site open in
 * the same browser is another origin (a lender's page on the next port is one on purpose), and
 * a site whose name was rebound to 127.0.0.1 sends its own name as the Host.
 */
export interface Admission {
  /** The Host values the sandbox answers to: its port on 127.0.0.1 and on localhost. */
  readonly hosts: ReadonlySet<string>;
  /** The origins whose pages may read its answers and use its control paths. */
  readonly origins: ReadonlySet<string>;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/** The admission of a sandbox on `port`, with the dev server on `devServerPort` when it runs. */
export function admissionFor(port: number, devServerPort?: number): Admission {
  const at = (p: number) => LOOPBACK_NAMES.map((name) => `${name}:${p}`);
  const pages = devServerPort === undefined ? at(port) : [...at(port), ...at(devServerPort)];
  return {
    hosts: new Set(at(port)),
    origins: new Set(pages.map((host) => `http://${host}`)),
  };
}

export type Verdict =
  /** `corsOrigin`: the page origin allowed to read the answer, if a page asked. */
  | { admitted: true; corsOrigin: string | null }
  | { admitted: false; status: 403 | 421; reason: string };

function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * Whether the sandbox answers `req`, and which page may read the answer. A foreign Host is
 * refused everywhere (421). On the control paths a request from another page is refused too
 * (403): browsers name the page's origin in `Origin` on every cross-origin request that is not
 * a plain navigation or resource load, and in `Sec-Fetch-Site` on every request, so a page
 * elsewhere is told apart from the sandbox's own pages and from a terminal, which sends
 * neither. Other paths are answered as a web host answers anyone, readable only by the
 * developer's own pages.
 */
export function admit(req: IncomingMessage, admission: Admission, control: boolean): Verdict {
  const host = header(req, 'host')?.toLowerCase();
  if (host === undefined || !admission.hosts.has(host)) {
    return {
      admitted: false,
      status: 421,
      reason: `the sandbox answers only as ${[...admission.hosts].join(' or ')}, not as ${host ?? 'no host'}`,
    };
  }
  const origin = header(req, 'origin');
  const own = origin !== undefined && admission.origins.has(origin);
  const site = header(req, 'sec-fetch-site');
  const fromElsewhere =
    origin !== undefined ? !own : site !== undefined && site !== 'same-origin' && site !== 'none';
  if (control && fromElsewhere) {
    return {
      admitted: false,
      status: 403,
      reason: `the sandbox's control paths answer only its own pages, not ${origin ?? `a ${site} page`}`,
    };
  }
  return { admitted: true, corsOrigin: own ? origin : null };
}
