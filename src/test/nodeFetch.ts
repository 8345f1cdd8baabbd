/** Where the test environment keeps Node's own fetch (see nodeFetchEnvironment). */
export const NODE_FETCH = '__nodeFetch';

/** Gives the code under test Node's real fetch, so its requests reach a local server. */
export function installNodeFetch(): void {
  const nodeFetch = (globalThis as Record<string, unknown>)[NODE_FETCH];
  if (typeof nodeFetch !== 'function') {
    throw new Error(
      'Node fetch is missing: start the test file with /** @jest-environment ./src/test/nodeFetchEnvironment.ts */',
    );
  }
  globalThis.fetch = nodeFetch as typeof fetch;
}
