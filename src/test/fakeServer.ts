import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { installNodeFetch } from './nodeFetch';

/**
 * A real HTTP server on 127.0.0.1 for the request clients: it records what arrived, decoded the
 * way an operator server decodes it, and answers the way a test asks, slow and broken answers
 * included. Test files that use it need the Node fetch environment (see nodeFetchEnvironment).
 */
export interface RecordedRequest {
  method: string;
  /** The address path, without the query. */
  path: string;
  /** Query entries, decoded, in their order. */
  query: [string, string][];
  rawBody: string;
  /** The body decoded as form data, in its order. */
  form: [string, string][];
}

export interface Answer {
  /** 200 unless given. */
  status?: number;
  /** Sent as JSON text; the default envelope when neither this nor `text` is given. */
  json?: unknown;
  /** Sent as it is, for answers that are not JSON. */
  text?: string;
  /** More headers of the answer ("Location" of a redirect, say). */
  headers?: Record<string, string>;
  /** Waits this long before the status line. */
  headersDelayMs?: number;
  /** Sends the headers at once and the body after this long. */
  bodyDelayMs?: number;
  /** Closes the connection without any answer. */
  drop?: boolean;
}

export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

export interface FakeServer {
  /** "http://127.0.0.1:PORT" */
  readonly origin: string;
  readonly requests: readonly RecordedRequest[];
  /** Queues answers for the next requests, in order; they go before the handler. */
  answer(...answers: Answer[]): void;
  /** Answers every request the queue does not. */
  handle(handler: Handler): void;
  /** Settles once at least `count` requests have arrived. */
  waitForRequests(count: number): Promise<void>;
  /** Forgets the requests and the queue and goes back to the default answer. */
  reset(): void;
  close(): Promise<void>;
}

export const API_PATH = '/api/';
export const ANALYTICS_PATH = '/bp/';

const DEFAULT_ENVELOPE = { code: 200, message: 'success', data: {} };
const defaultHandler: Handler = () => ({ json: DEFAULT_ENVELOPE });

/**
 * Points the build settings' API and analytics bases at the server. The settings are read when
 * the app modules first load, so call it before importing them.
 */
export function pointBuildSettingsAt(server: FakeServer): void {
  process.env.EXPO_PUBLIC_API_BASE = server.origin + API_PATH;
  process.env.EXPO_PUBLIC_ANALYTICS_BASE = server.origin + ANALYTICS_PATH;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    request.on('error', reject);
  });
}

export async function startFakeServer(): Promise<FakeServer> {
  installNodeFetch();

  const requests: RecordedRequest[] = [];
  const queue: Answer[] = [];
  let handler = defaultHandler;
  const waiters = new Set<() => void>();
  // Pending delays, so closing the server does not wait for a slow answer nobody reads.
  const pauses = new Set<{ timer: NodeJS.Timeout; done: () => void }>();

  const pause = (ms: number | undefined) =>
    new Promise<void>((resolve) => {
      if (!ms) {
        resolve();
        return;
      }
      const entry = {
        timer: setTimeout(() => {
          pauses.delete(entry);
          resolve();
        }, ms),
        done: resolve,
      };
      pauses.add(entry);
    });

  async function respond(request: IncomingMessage, response: ServerResponse, answer: Answer) {
    const gone = () => request.socket.destroyed;
    if (answer.drop) {
      request.socket.destroy();
      return;
    }
    await pause(answer.headersDelayMs);
    if (gone()) return;
    const body = answer.text ?? JSON.stringify('json' in answer ? answer.json : DEFAULT_ENVELOPE);
    response.writeHead(answer.status ?? 200, {
      'Content-Type': 'application/json; charset=utf-8',
      ...answer.headers,
    });
    if (answer.bodyDelayMs) {
      response.flushHeaders();
      await pause(answer.bodyDelayMs);
      if (gone()) return;
    }
    response.end(body);
  }

  const server = http.createServer((request, response) => {
    void (async () => {
      const rawBody = await readBody(request);
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const recorded: RecordedRequest = {
        method: request.method ?? '',
        path: url.pathname,
        query: [...url.searchParams],
        rawBody,
        form: [...new URLSearchParams(rawBody)],
      };
      requests.push(recorded);
      waiters.forEach((wake) => wake());
      const answer = queue.shift() ?? (await handler(recorded));
      await respond(request, response, answer);
    })();
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answer(...answers) {
      queue.push(...answers);
    },
    handle(next) {
      handler = next;
    },
    waitForRequests(count) {
      return new Promise((resolve) => {
        const check = () => {
          if (requests.length >= count) {
            waiters.delete(check);
            resolve();
          }
        };
        waiters.add(check);
        check();
      });
    },
    reset() {
      requests.length = 0;
      queue.length = 0;
      handler = defaultHandler;
    },
    close() {
      for (const entry of pauses) {
        clearTimeout(entry.timer);
        entry.done();
      }
      pauses.clear();
      server.closeAllConnections();
      return new Promise((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
    },
  };
}
