import { describe, expect, it } from '@jest/globals';

import { deferred } from '../../test/deferred';
import { createInFlight, resetInFlightForTests } from './inFlight';

describe('one run at a time', () => {
  it('refuses a second run until the first has settled, then takes the next', async () => {
    const guard = createInFlight();
    const first = deferred();
    expect(guard.run(() => first.promise)).toBe(true);
    expect(guard.run(() => Promise.resolve())).toBe(false);
    expect(guard.busy()).toBe(true);
    first.resolve();
    await first.promise;
    await new Promise((resolve) => setImmediate(resolve));
    expect(guard.run(() => undefined)).toBe(true);
  });

  it.each<[string, () => Promise<unknown> | void]>([
    ['sent nothing', () => undefined],
    [
      'threw',
      () => {
        throw new Error('screen bug');
      },
    ],
  ])('is free at once after an action that %s', (_case, action) => {
    const guard = createInFlight();
    try {
      guard.run(action);
    } catch {
      // the action's own fault reaches its caller
    }
    expect(guard.busy()).toBe(false);
  });

  it('is free again after an action that failed on its way', async () => {
    const guard = createInFlight();
    const failing = Promise.reject(new Error('lost'));
    guard.run(() => failing);
    await failing.catch(() => {});
    await new Promise((resolve) => setImmediate(resolve));
    expect(guard.busy()).toBe(false);
  });

  it('lets a run started after a reset keep its guard when an older run ends', async () => {
    const guard = createInFlight();
    const old = deferred();
    guard.run(() => old.promise);
    resetInFlightForTests();
    guard.run(() => new Promise(() => {}));
    old.resolve();
    await old.promise;
    await new Promise((resolve) => setImmediate(resolve));
    expect(guard.busy()).toBe(true);
  });
});
