import { requestBack } from '../platform/navigation/navigation';

const GUARD = { qelvoBackGuard: true };

/**
 * The browser's back button plays the phone's back key: one guard entry in the history turns
 * each press into a back action for the top page, which may refuse it. When only the launch
 * screen is left, the press goes on to the previous site as usual.
 */
export function installBackKey(): () => void {
  window.history.pushState(GUARD, '');
  const onPopState = () => {
    if (requestBack()) {
      window.history.pushState(GUARD, '');
    } else {
      window.history.back();
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
