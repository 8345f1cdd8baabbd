import { preferences, TOKEN_KEY } from './preferences';
import type { TokenStore } from './tokenStore.types';

/** A browser has no keystore, so the web build keeps the token with the other preferences. */
export const tokenStore: TokenStore = {
  get: () => preferences.getString(TOKEN_KEY),
  set: (token) => preferences.setString(TOKEN_KEY, token),
  remove: () => preferences.remove(TOKEN_KEY),
};
