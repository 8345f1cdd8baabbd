import { afterEach, describe, expect, it, jest } from '@jest/globals';

jest.unmock('../platform/device/randomBytes');

// The system's source as expo-crypto's native module hands it out, counted.
const mockFilled: number[] = [];
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    if (name !== 'ExpoCrypto') throw new Error(`no native module ${name}`);
    return {
      getRandomValues: (values: Uint8Array) => {
        mockFilled.push(values.length);
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        values.set(require('node:crypto').randomBytes(values.length));
      },
    };
  },
}));

const crypto = globalThis.crypto;
afterEach(() => {
  Object.defineProperty(globalThis, 'crypto', { value: crypto, configurable: true });
  jest.restoreAllMocks();
  mockFilled.length = 0;
});

describe('the keys of the bridge on Android', () => {
  it.each([
    ['a runtime without crypto, as Hermes is', undefined],
    ['a runtime whose crypto is not to be used', { getRandomValues: () => new Uint8Array(16) }],
  ])('come from the system source in %s, never from Math.random', (_case, runtimeCrypto) => {
    Object.defineProperty(globalThis, 'crypto', { value: runtimeCrypto, configurable: true });
    const mathRandom = jest.spyOn(Math, 'random');
    /* eslint-disable @typescript-eslint/no-require-imports */
    const { newBridgeNonce, newBridgeSecret } =
      require('./injectedBridge') as typeof import('./injectedBridge');
    /* eslint-enable @typescript-eslint/no-require-imports */
    const nonces = new Set(Array.from({ length: 50 }, newBridgeNonce));
    const secret = newBridgeSecret();
    expect(nonces.size).toBe(50);
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(secret).toHaveLength(32);
    expect(mockFilled).toEqual(Array.from({ length: 51 }, () => 16));
    expect(mathRandom).not.toHaveBeenCalled();
  });
});
