/*
 * Runs one HTTP server on the loopback address that answers control, API, analytics, image and
 * page requests. Each request is checked for admission, then answered by the first matching branch
 * of `route`; a failure there ends in `fail` as a JSON error. All requests share one
 * `SandboxRuntime`, whose origin is final only once the port is bound. The lender host starts
 * after that, and the caller gets its handle when both are up.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { answerControl, CONTROL_PREFIX } from './control';
import { answerEndpoint } from './endpoints';
import { serveDirectory, serveWebBuild } from './files';
import { admissionFor, admit, type Admission } from './admission';
import { allowPage, answerPreflight, delay, HttpError, sendHtml, sendJson } from './http';
import { lenderPort, PORTS } from '../scripts/ports';
import { startLenderHost } from './lender';
import { PAGE_HOSTS, placeholderPage } from './pages';
import { analyticsRoutes, apiRoutes } from './routes';
import { SandboxRuntime } from './runtime';
import { answerWebPage } from './webPages';

export interface SandboxOptions {
  /** 0 picks a free port. */
  port?: number;
  /** The folder holding the web build. */
  webRoot?: string;
  /** The port of the Expo dev server whose app uses this sandbox (`npm run dev`). */
  devServerPort?: number;
  /** Where saved scenarios are kept; the sandbox's own `.data` folder unless given. */
  dataDir?: string;
}

export interface RunningSandbox {
  url: string;
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const IMAGE_ROOT = path.join(__dirname, 'fixtures', 'img');
const API = { name: 'api', prefix: '/api/', routes: apiRoutes } as const;
const ANALYTICS = { name: 'analytics', prefix: '/bp/', routes: analyticsRoutes } as const;

/**
 * The order of the branches matters: admission comes before any answer, and the web build takes
 * whatever path nothing above it claimed.
 */
async function route(
  req: IncomingMessage,
  res: ServerResponse,
  sandbox: SandboxRuntime,
  webRoot: string,
  admission: Admission,
): Promise<void> {
  const url = new URL(req.url ?? '/', sandbox.origin);
  const { pathname } = url;
  // The slice drops the prefix's last character, so the bare path that is redirected below is also
  // admitted as control.
  const control = pathname.startsWith(CONTROL_PREFIX.slice(0, -1));
  const verdict = admit(req, admission, control);
  if (!verdict.admitted) return sendJson(res, verdict.status, { error: verdict.reason });
  // The CORS headers depend on the request's origin, so a cache must not reuse one origin's answer
  // for another.
  res.setHeader('Vary', 'Origin');
  if (verdict.corsOrigin !== null) allowPage(res, verdict.corsOrigin);
  // Answered before the routes, so a preflight never reaches an endpoint as if it were a call.
  if (req.method === 'OPTIONS') return answerPreflight(req, res, verdict.corsOrigin !== null);
  // Without the trailing slash a browser would resolve the page's relative file names against the
  // root.
  if (pathname === CONTROL_PREFIX.slice(0, -1)) {
    res.writeHead(302, { Location: CONTROL_PREFIX }).end();
    return;
  }
  if (pathname.startsWith(CONTROL_PREFIX)) return answerControl(req, res, url, sandbox);
  for (const host of [API, ANALYTICS]) {
    if (pathname.startsWith(host.prefix)) return answerEndpoint(req, res, url, host, sandbox);
  }

  // Control and endpoint requests have returned by now, so this wait holds up only images and
  // pages.
  await delay(sandbox.delayMs, sandbox.closing);
  // "/img/a/b.png" splits into "", "img", "a" and "b.png": `first` is "img" and the rest joins to
  // "a/b.png".
  const [, first = '', ...rest] = pathname.split('/');
  if (first === 'img') return serveDirectory(res, IMAGE_ROOT, rest.join('/'));
  if (first in PAGE_HOSTS && pathname.startsWith(`/${first}/`)) {
    if (answerWebPage(res, first, rest.join('/'), sandbox.origin)) return;
    return sendHtml(res, 200, placeholderPage(first, rest.join('/'), [...url.searchParams]));
  }
  return serveWebBuild(req, res, webRoot, pathname);
}

/**
 * Once headers are out the status can't change, so the connection is cut and the client sees a
 * broken answer, not a short one that looks whole.
 */
function fail(res: ServerResponse, error: unknown): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  const status = error instanceof HttpError ? error.status : 500;
  const details = error instanceof HttpError ? error.details : {};
  // `error` comes after the spread, so it wins over a detail of the same name.
  sendJson(res, status, {
    ...details,
    error: error instanceof Error ? error.message : String(error),
  });
}

/** Starts the operator sandbox on 127.0.0.1; rejects when the port is taken. */
export function startSandbox({
  port = PORTS.app,
  webRoot = 'dist',
  devServerPort,
  dataDir,
}: SandboxOptions = {}): Promise<RunningSandbox> {
  const sandbox = new SandboxRuntime(`http://${HOST}:${port}`, dataDir);
  const root = path.resolve(webRoot);
  // Reassigned once the port is known; the request handler reads the variable anew for each
  // request.
  let admission = admissionFor(port, devServerPort);
  const server = createServer((req, res) => {
    route(req, res, sandbox, root, admission).catch((error: unknown) => fail(res, error));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, HOST, () => {
      // From here on the promise settles by the lender host's outcome, not by a server error.
      server.off('error', reject);
      const { port: taken } = server.address() as AddressInfo;
      sandbox.origin = `http://${HOST}:${taken}`;
      admission = admissionFor(taken, devServerPort);
      const closeServer = () =>
        new Promise<void>((done) => {
          server.close(() => done());
          // `close` alone waits for open connections to end, which would hold up the shutdown.
          server.closeAllConnections();
        });
      // Lenders' pages live on an origin of their own, the port after the sandbox's.
      startLenderHost(lenderPort(port), sandbox.origin, (id) => sandbox.scratch.get(id)).then(
        (lender) =>
          resolve({
            url: sandbox.origin,
            close: async () => {
              sandbox.close();
              await Promise.all([closeServer(), lender.close()]);
            },
          }),
        (error: unknown) => void closeServer().then(() => reject(error)),
      );
    });
  });
}
