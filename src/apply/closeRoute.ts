import { StackActions } from '@react-navigation/native';

import { navigatorKey, setPopResult } from '../platform/navigation';

/** The root stack, while it still holds the page with this key. */
function stackHolding(key: string) {
  if (!navigatorKey.isReady()) return undefined;
  const state = navigatorKey.getRootState();
  return state?.routes.some((route) => route.key === key) ? state : undefined;
}

/**
 * Whether the page with this key is still open. A request answered after its page was left
 * (by back) has nobody to act for.
 */
export function isRouteOpen(key: string): boolean {
  return stackHolding(key) !== undefined;
}

/**
 * Closes one page wherever it lies in the stack, leaving the pages above it in place, and hands
 * `result` to whoever pushed it. A flow that ends later than its page's neighbours (a page
 * above replaced, a login put on top, the page itself left by back) must close its own page,
 * not whichever one happens to be on top; a page already gone is left alone.
 */
export function closeRoute(key: string, result?: unknown): void {
  const state = stackHolding(key);
  if (state === undefined) return;
  setPopResult(key, result);
  navigatorKey.dispatch({ ...StackActions.pop(), source: key, target: state.key });
}
