import { keyValueStore } from './keyValueStore';

/** The login token's key, in whichever store the platform keeps it. */
export const TOKEN_KEY = 'access_token';

/** The key-value preferences store; integers are kept as their decimal text. */
export const preferences = {
  async getString(key: string): Promise<string | null> {
    return keyValueStore.getItem(key);
  },
  async setString(key: string, value: string): Promise<void> {
    await keyValueStore.setItem(key, value);
  },
  async getInt(key: string): Promise<number | null> {
    const raw = await keyValueStore.getItem(key);
    if (raw === null) return null;
    const n = Number(raw);
    return Number.isInteger(n) ? n : null;
  },
  async setInt(key: string, value: number): Promise<void> {
    await keyValueStore.setItem(key, String(value));
  },
  async remove(key: string): Promise<void> {
    await keyValueStore.removeItem(key);
  },
};
