import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY } from './preferences';
import type { TokenStore } from './tokenStore.types';

/** Android keeps the token in the Keystore-backed secure store, never in plain preferences. */
export const tokenStore: TokenStore = {
  get: () => SecureStore.getItemAsync(TOKEN_KEY),
  set: (token) => SecureStore.setItemAsync(TOKEN_KEY, token),
  remove: () => SecureStore.deleteItemAsync(TOKEN_KEY),
};
