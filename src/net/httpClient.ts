import { TransportFailure } from './BaseEntity';

interface HttpRequest {
  method: string;
  url: string;
  body?: string;
}

export interface HttpTimeouts {
  /** Time allowed until the answer's headers arrive. */
  connectMs: number;
  /** Time allowed from the headers to the end of the body. */
  receiveMs: number;
}

export const DEFAULT_TIMEOUTS: HttpTimeouts = { connectMs: 30_000, receiveMs: 30_000 };

/**
 * One form-encoded request on the platform's fetch, decoded as JSON. Every way it can go wrong
 * comes back as a TransportFailure of a known kind, so callers can name it to the user.
 */
export async function sendForm(request: HttpRequest, timeouts: HttpTimeouts): Promise<unknown> {
  const controller = new AbortController();
  let phase: 'connect' | 'receive' = 'connect';
  let timedOut = false;
  const arm = (ms: number) =>
    setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);

  let timer = arm(timeouts.connectMs);
  try {
    const response = await fetch(request.url, {
      method: request.method.toUpperCase(),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: request.body,
      signal: controller.signal,
    });
    clearTimeout(timer);
    if (response.status < 200 || response.status > 299) {
      throw new TransportFailure('badResponse', `status ${response.status}`, response.statusText);
    }
    phase = 'receive';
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
    if (timedOut) {
      throw new TransportFailure(
        phase === 'connect' ? 'connectionTimeout' : 'receiveTimeout',
        `${phase} time-out`,
      );
    }
    throw new TransportFailure(
      'connectionError',
      error instanceof Error ? error.message : String(error),
    );
  }
}
