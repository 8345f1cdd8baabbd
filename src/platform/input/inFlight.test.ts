import { describe, expect, it } from '@jest/globals';

import { createInFlight, resetInFlightForTests } from './inFlight';

describe('one run at a time', () => {
  it('refuses a second run until the first has settled, then takes the next', async () => {
    const guard = createInFlight();
    let finish!: () => void;
    const first = new Promise<void>((resolve) => (finish = resolve));
    expect(guard.run(() => first)).toBe(true);
    expect(guard.run(() => Promise.resolve())).toBe(false);
    expect(guard.busy()).toBe(true);
    finish();
    await first;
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
    let finishOld!: () => void;
    const old = new Promise<void>((resolve) => (finishOld = resolve));
    guard.run(() => old);
    resetInFlightForTests();
    guard.run(() => new Promise(() => {}));
    finishOld();
    await old;
    await new Promise((resolve) => setImmediate(resolve));
    expect(guard.busy()).toBe(true);
  });
});
