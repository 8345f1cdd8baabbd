/**
 * AsyncStorage kept in a plain map, installed for every test by setup.ts. The library's own
 * Jest mock reads a stored "" back as null, which a phone never does.
 */
export function createMemoryAsyncStorage() {
  const values = new Map<string, string>();
  const storage = {
    getItem: async (key: string): Promise<string | null> => values.get(key) ?? null,
    setItem: async (key: string, value: string): Promise<void> => {
      values.set(key, value);
    },
    removeItem: async (key: string): Promise<void> => {
      values.delete(key);
    },
    getAllKeys: async (): Promise<string[]> => [...values.keys()],
    clear: async (): Promise<void> => {
      values.clear();
    },
  };
  return { __esModule: true, default: storage };
}
