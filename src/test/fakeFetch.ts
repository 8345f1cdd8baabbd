import { jest } from '@jest/globals';

import { deferred } from './deferred';
import { holdEnded, holdStarted } from './settle';

export interface FakeCall {
  url: string;
  method: string;
  params: Record<string, string>;
}

export type FakeAnswer = { status?: number; json: unknown } | Error;

/**
 * Replaces fetch with an answer table keyed by API path, for screen tests that only care about
 * what the app asked and how it reacts. The request client's own tests use a real server.
 */
export function installFakeFetch(table: Record<string, FakeAnswer | (() => FakeAnswer)>) {
  const calls: FakeCall[] = [];
  const fake = jest.fn(async (input: unknown, init?: { method?: string; body?: string }) => {
    const url = String(input);
    const [address, query = ''] = url.split('?');
    const form = new URLSearchParams(init?.body ?? query);
    calls.push({ url: address, method: init?.method ?? 'GET', params: Object.fromEntries(form) });
    const key = Object.keys(table).find((path) => address.endsWith(path));
    const entry = key === undefined ? { json: { code: 200, data: {} } } : table[key];
    const answer = typeof entry === 'function' ? entry() : entry;
    if (answer instanceof Error) throw answer;
    const status = answer.status ?? 200;
    return {
      status,
      statusText: status === 200 ? 'OK' : 'Error',
      text: async () => JSON.stringify(answer.json),
    } as unknown as Response;
  });
  globalThis.fetch = fake as unknown as typeof fetch;
  return {
    calls,
    paths: () => calls.map((c) => c.url.replace(/^.*\/(api|bp)\//, '')),
  };
}

export type FakeNet = ReturnType<typeof installFakeFetch>;

export interface SentEvent {
  source: string;
  title: string;
  attr: Record<string, unknown>;
}

/** The analytics events the app sent, oldest first. */
export function sentEvents(net: FakeNet): SentEvent[] {
  return net.calls
    .filter((call) => call.url.endsWith('app/record/brevik'))
    .map((call) => ({
      source: call.params.source,
      title: call.params.title,
      attr: JSON.parse(call.params.attr) as Record<string, unknown>,
    }));
}

/** The parameters of every request to `path`, oldest first. */
export function requestsTo(net: FakeNet, path: string): Record<string, string>[] {
  return net.calls.filter((call) => call.url.endsWith(path)).map((call) => call.params);
}

/**
 * Keeps the answers to requests whose address ends with `path` (or that `path` picks by their
 * address without the query) from arriving until the returned release is called: the user can
 * act while those requests are on their way.
 */
export function holdAnswers(path: string | ((address: string) => boolean)): () => void {
  const answer = globalThis.fetch;
  const gate = deferred();
  const held = typeof path === 'string' ? (address: string) => address.endsWith(path) : path;
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    if (held(String(input).split('?')[0])) {
      holdStarted();
      try {
        await gate.promise;
      } finally {
        holdEnded();
      }
    }
    return answer(input, init);
  }) as typeof fetch;
  return () => gate.resolve();
}
