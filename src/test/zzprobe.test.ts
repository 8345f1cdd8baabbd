/*
 * Prints which fetch-related globals the test environment holds and how their source text begins.
 * Nothing is asserted, so only a throwing line fails it.
 */
import { it } from '@jest/globals';
it('probe', async () => {
  const g = globalThis as any;
  console.log(typeof g.originalFetch, typeof g.originalfetch, String(g.originalFetch).slice(0,80), String(g.originalfetch).slice(0,80));
  console.log(String(g.AbortController).slice(0,80), String(g.Headers).slice(0,60), String(g.Response).slice(0,60), typeof g.originalResponse, typeof g.originalHeaders, typeof g.originalAbortController);
  console.log(Object.getOwnPropertyNames(g).filter(n=>/^original/i.test(n)));
});
