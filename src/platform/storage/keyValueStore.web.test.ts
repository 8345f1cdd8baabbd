import { afterEach, describe, expect, it } from '@jest/globals';

import { keyValueStore } from './keyValueStore.web';

/** A browser's local storage, as far as the store uses it. */
class PageStorage {
  readonly items = new Map<string, string>();
  full = false;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new Error('QuotaExceededError');
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

const globals = globalThis as unknown as { window?: { localStorage: PageStorage } };
const windowBefore = globals.window;

function installPageStorage(): PageStorage {
  const storage = new PageStorage();
  globals.window = { localStorage: storage };
  return storage;
}

afterEach(() => {
  globals.window = windowBefore;
});

describe('the web build key-value store', () => {
  it('reads and writes the plain values the storage library kept under the same keys', async () => {
    const storage = installPageStorage();
    storage.items.set('access_token', 'tok-mode3');
    expect(await keyValueStore.getItem('access_token')).toBe('tok-mode3');
    await keyValueStore.setItem('city', '北京市');
    expect(storage.items.get('city')).toBe('北京市');
    await keyValueStore.removeItem('city');
    expect(await keyValueStore.getItem('city')).toBeNull();
  });

  it('fails the call when the browser refuses to store', async () => {
    installPageStorage().full = true;
    await expect(keyValueStore.setItem('city', '北京市')).rejects.toThrow('QuotaExceededError');
  });
});
