import { originOf } from '../platform/addresses/addressExit';
import { settings } from '../platform/settings/settings';
import { NetHead } from './NetHead';

/**
 * The operator's own origins at this moment: its API, H5, form and agreement hosts as built,
 * the partner origins the build names (`EXPO_PUBLIC_TOKEN_ORIGINS`), and the H5 host the API
 * server names. That one comes from the server that issued the token, and it passed the
 * address check before it was taken; when the operator moves its H5 application, its pages
 * must keep the login. These, and nobody else, are handed the token in links and through the
 * bridge; a lender's page of an apply answer is trusted by the page it is, not by its origin.
 */
export function operatorOrigins(): ReadonlySet<string> {
  const named = originOf(NetHead.H5_URL);
  return new Set(named === null ? settings.tokenOrigins : [...settings.tokenOrigins, named]);
}

/** Whether `origin` (scheme, host and port, as `originOf` writes them) is the operator's. */
export function isOperatorOrigin(origin: string | null): boolean {
  return origin !== null && operatorOrigins().has(origin);
}
