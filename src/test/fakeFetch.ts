import { jest } from '@jest/globals';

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
