import { originOf } from '../platform/addresses/addressExit';
import { TransportFailure } from './BaseEntity';

interface HttpRequest {
  method: string;
  url: string;
  body?: string;
}

export interface HttpTimeouts {
  /**
   * The connection's time. The platform's own transport makes the connection and gives up on
   * it (Android's, as the host sets it up, after this long; Node's after its own); the app
   * cannot see a connection being made, so it allows the answer this time on top of its own.
   */
  connectMs: number;
  /** Time allowed for the answer: its headers (after the connection's time) and its body. */
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 30_000, receiveMs: 30_000 };

/** The address without its query and fragment, its origin as `originOf` writes it. */
function resourceOf(url: string): string | null {
  const origin = originOf(url);
  if (origin === null) return null;
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url)?.[1] ?? '';
  return origin + (path === '' ? '/' : path);
}

/**
 * Whether the answer is a redirect rather than the API's own. A browser keeps `redirect:
 * 'manual'` and hands back an opaque answer of status 0 (Node a 3xx, which the status check
 * refuses). React Native's fetch ignores the option; the Android project tells its client to
 * follow none (plugins/withoutApiRedirects.js), and should one be followed all the same, the
 * answer comes from another address than the one asked.
 */
function isRedirected(response: Response, asked: string): boolean {
  if (response.type === 'opaqueredirect') return true;
  const answered = typeof response.url === 'string' ? response.url : '';
  // The answer of the very address asked (every answer but a followed redirect's) needs no parsing.
  return answered !== '' && answered !== asked && resourceOf(answered) !== resourceOf(asked);
}

/**
 * Whether the transport gave up making the connection. Node's fetch says so in its cause's
 * code; Android's (OkHttp under expo/fetch) in the socket's message ("failed to connect to
 * … after 30000ms", or the system's ETIMEDOUT). A browser never says why a fetch failed.
 */
function isConnectTimeout(error: unknown): boolean {
  const cause =
    error instanceof Error ? (error.cause as { code?: unknown } | undefined) : undefined;
  if (cause?.code === 'UND_ERR_CONNECT_TIMEOUT') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /failed to connect\b.*\bafter \d+ ?ms|connect timed out|ETIMEDOUT/i.test(message);
}

/**
 * One form-encoded request on the platform's fetch, decoded as JSON. Every way it can go wrong
 * comes back as a TransportFailure of a known kind, so callers can name it to the user.
 *
 * The time-outs follow what can be seen: fetch tells nothing between handing the request over
 * and the answer's headers. A connection the transport could not make in time is a connect
 * time-out; every wait the app's own clock ends (the headers, then the body) is a receive
 * time-out, so a server that took the connection and answers late is never called unreachable.
 */
export async function sendForm(request: HttpRequest, timeouts: HttpTimeouts): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const arm = (ms: number) =>
    setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);

  let timer = arm(timeouts.connectMs + timeouts.receiveMs);
  try {
    const response = await fetch(request.url, {
      method: request.method.toUpperCase(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: request.body,
      // A redirect would carry the form, and the token in it, wherever the answer points.
      redirect: 'manual',
      signal: controller.signal,
    });
    clearTimeout(timer);
    if (isRedirected(response, request.url)) {
      throw new TransportFailure('badResponse', `redirected (status ${response.status})`);
    }
    if (response.status < 200 || response.status > 299) {
      throw new TransportFailure('badResponse', `status ${response.status}`, response.statusText);
    }
    timer = arm(timeouts.receiveMs);
    const text = await response.text();
    clearTimeout(timer);
    try {
      return JSON.parse(text) as unknown;
    } catch {
      throw new TransportFailure('badResponse', 'the answer is not JSON');
    }
  } catch (error) {
    clearTimeout(timer);
    if (error instanceof TransportFailure) throw error;
    if (timedOut) throw new TransportFailure('receiveTimeout', 'receive time-out');
    if (isConnectTimeout(error))
      throw new TransportFailure('connectionTimeout', 'connect time-out');
    throw new TransportFailure(
      'connectionError',
      error instanceof Error ? error.message : String(error),
    );
  }
}
