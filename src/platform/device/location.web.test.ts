/*
 * Runs the browser's ensureLocationPermission against a fake navigator built for each case. The
 * fake counts position requests, because asking for the position is how the browser asks for the
 * permission, and a permission already granted must cause none.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { ensureLocationPermission } from './location.web';

const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;

/** A browser whose geolocation permission is `state` and whose position request ends with `code`. */
function browser(state: PermissionState | 'unknown', code: number | null) {
  let asked = 0;
  const geolocation = {
    getCurrentPosition(found: () => void, failed: (error: object) => void) {
      asked += 1;
      // The error carries its own PERMISSION_DENIED because the code under test compares
      // `error.code` with that property. Code 2 therefore differs from 1 and counts as granted,
      // although no position was found.
      if (code === null) found();
      else failed({ code, PERMISSION_DENIED });
    },
  };
  const permissions = {
    query: async () => {
      if (state === 'unknown') throw new TypeError('geolocation is not a permission name here');
      return { state };
    },
  };
  // Must stay configurable, or the next case could not define its own navigator.
  Object.defineProperty(globalThis, 'navigator', {
    value: { geolocation, permissions },
    configurable: true,
  });
  return { asked: () => asked };
}

/**
 * Taken before any case replaces the navigator, so that afterEach can put the real one back.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('the location permission in a browser', () => {
  it.each<[string, PermissionState | 'unknown', number | null, string, number]>([
    ['held', 'granted', null, 'alreadyGranted', 0],
    ['granted when asked', 'prompt', null, 'granted', 1],
    ['refused when asked', 'prompt', PERMISSION_DENIED, 'refused', 1],
    ['refused before', 'denied', PERMISSION_DENIED, 'refused', 1],
    ['allowed without a position', 'prompt', POSITION_UNAVAILABLE, 'granted', 1],
    ['asked where the permission cannot be read', 'unknown', null, 'granted', 1],
  ])('%s', async (_case, state, code, expected, asks) => {
    const page = browser(state, code);
    expect(await ensureLocationPermission()).toBe(expected);
    expect(page.asked()).toBe(asks);
  });

  it('fails where the browser has no location service', async () => {
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true });
    await expect(ensureLocationPermission()).rejects.toThrow('no location service');
  });
});
