import { describe, expect, it } from '@jest/globals';

import { ENDPOINT_NAMES } from '../sandbox/endpointNames';
import { endpoints } from '../src/net/endpoints';

// The sandbox and the app share no code (lint keeps them apart); only here may both be read.
describe("the sandbox's names of the app's endpoints", () => {
  it('are the app list: every name with its method, path and host, and no other', () => {
    const app = Object.entries(endpoints).map(([name, e]) => ({
      name,
      method: e.method.toUpperCase(),
      path: e.path,
      host: e.host,
    }));
    const sandbox = ENDPOINT_NAMES.map(({ name, method, path, host }) => ({
      name,
      method,
      path,
      host,
    }));
    const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
    expect(sandbox.sort(byName)).toEqual(app.sort(byName));
  });

  it('describe each one', () => {
    expect(ENDPOINT_NAMES.filter((e) => e.description.trim() === '')).toEqual([]);
  });
});
