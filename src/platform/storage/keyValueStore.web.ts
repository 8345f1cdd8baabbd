import type { KeyValueStore } from './keyValueStore.types';

/**
 * The browser's local storage, as the storage library's web build keeps it (the same keys and
 * plain text values), without loading that library and its helpers at start. A storage the
 * browser refuses (private mode, a full quota) fails the call, as on a phone.
 */
export const keyValueStore: KeyValueStore = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
