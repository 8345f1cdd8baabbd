import { requestBack } from './navigation';

const GUARD = { qelvoBackGuard: true };

/** The layers' listeners, oldest first. */
const listeners: (() => boolean)[] = [];

/**
 * Lets a layer drawn over every page (a stand-in vendor page, a host prompt) hear the back key
 * before the pages do, as Android's back key lets it. The newest listener hears it first; one
 * that returns true takes it.
 */
export function onBackKey(listener: () => boolean): () => void {
  listeners.push(listener);
  return () => {
    const at = listeners.lastIndexOf(listener);
    if (at >= 0) listeners.splice(at, 1);
  };
}

function pressBackKey(): boolean {
  return [...listeners].reverse().some((listener) => listener()) || requestBack();
}

/**
 * The browser's back button plays the phone's back key: one guard entry in the history turns
 * each press into a back action for the layers over the pages, then for the top page, either
 * of which may refuse it. When only the launch screen is left, the press goes on to the
 * previous site as usual.
 */
export function installBackKey(): () => void {
  window.history.pushState(GUARD, '');
  const onPopState = () => {
    if (pressBackKey()) {
      window.history.pushState(GUARD, '');
    } else {
      window.history.back();
    }
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
