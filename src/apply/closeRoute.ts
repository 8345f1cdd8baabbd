import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '../platform/navigation';

/**
 * Closes one page wherever it lies in the stack, leaving the pages above it in place. A flow
 * that ends later than its page's neighbours (a page above replaced, a login put on top) must
 * close its own page, not whichever one happens to be on top.
 */
export function closeRoute(key: string): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  if (!state?.routes.some((route) => route.key === key)) return;
  navigatorKey.dispatch({ ...StackActions.pop(), source: key, target: state.key });
}
