/** What a phone's store says when it has no room left for a write. */
export const FULL_STORE_MESSAGE = 'database or disk is full (code 13 SQLITE_FULL)';

// Shared by the mock and the tests that fill it: one module instance per test file.
let full = false;

/**
 * Makes every write fail as a full store's does, until turned off or the store is cleared;
 * reading and taking keys away still work, as they do on a full phone.
 */
export function fillStore(on = true): void {
  full = on;
}

/**
 * AsyncStorage kept in a plain map, installed for every test by setup.ts. The library's own
 * Jest mock reads a stored "" back as null, which a phone never does.
 */
export function createMemoryAsyncStorage() {
  const values = new Map<string, string>();
  const storage = {
    getItem: async (key: string): Promise<string | null> => values.get(key) ?? null,
    setItem: async (key: string, value: string): Promise<void> => {
      if (full) throw new Error(FULL_STORE_MESSAGE);
      values.set(key, value);
    },
    removeItem: async (key: string): Promise<void> => {
      values.delete(key);
    },
    getAllKeys: async (): Promise<string[]> => [...values.keys()],
    clear: async (): Promise<void> => {
      values.clear();
      full = false;
    },
  };
  return { __esModule: true, default: storage };
}
