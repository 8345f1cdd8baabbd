import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { TransportFailure } from './BaseEntity';
import { sendForm } from './httpClient';

const TIMEOUTS = { connectMs: 300, receiveMs: 300 };
const realFetch = globalThis.fetch;

/** A fetch that fails the way a platform's transport does when it gives up. */
function failingFetch(error: Error): void {
  globalThis.fetch = (async () => {
    throw error;
  }) as typeof fetch;
}

/** A fetch that hears nothing until the request is aborted, as while a connection hangs. */
function silentFetch(): void {
  globalThis.fetch = ((_input: unknown, init?: { signal?: AbortSignal }) =>
    new Promise((_resolve, reject) => {
      init?.signal?.addEventListener('abort', () =>
        reject(new Error('The operation was aborted.')),
      );
    })) as typeof fetch;
}

async function kindOf(send: Promise<unknown>): Promise<string> {
  try {
    await send;
  } catch (error) {
    if (error instanceof TransportFailure) return error.kind;
    throw error;
  }
  return 'answered';
}

const send = () => sendForm({ method: 'post', url: 'http://127.0.0.1:9/api/v1/x' }, TIMEOUTS);

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  globalThis.fetch = realFetch;
});

describe('the time-outs', () => {
  it.each<[string, Error]>([
    [
      "Node's fetch after its connect time-out",
      new TypeError('fetch failed', {
        cause: Object.assign(new Error('Connect Timeout Error'), {
          code: 'UND_ERR_CONNECT_TIMEOUT',
        }),
      }),
    ],
    [
      "Android's socket after the connect time-out the host gives it",
      new Error(
        'fetch failed: failed to connect to /10.0.0.7 (port 443) from /10.0.2.16 (port 40112) after 30000ms',
      ),
    ],
    [
      "Android's system giving up the connection",
      new Error('fetch failed: Failed to connect to /10.0.0.7:443; connect failed: ETIMEDOUT'),
    ],
  ])('name a connection the transport gave up on, as %s reports it', async (_case, error) => {
    failingFetch(error);
    expect(await kindOf(send())).toBe('connectionTimeout');
  });

  it.each<[string, Error]>([
    ['a refused connection', new TypeError('fetch failed', { cause: { code: 'ECONNREFUSED' } })],
    ["a browser's failure, which never says why", new TypeError('Failed to fetch')],
  ])('leave %s a connection error', async (_case, error) => {
    failingFetch(error);
    expect(await kindOf(send())).toBe('connectionError');
  });

  it("end a wait the transport never ends with the app's own clock, as a receive time-out", async () => {
    silentFetch();
    const outcome = kindOf(send());
    // The answer may take the connection's time and its own.
    await jest.advanceTimersByTimeAsync(TIMEOUTS.connectMs + TIMEOUTS.receiveMs - 1);
    let settled = false;
    void outcome.then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe('receiveTimeout');
  });
});
