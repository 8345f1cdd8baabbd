import { createStore } from '../storage/store';

/**
 * A page cannot end its own browser tab, so ending the app shows an ended state instead and
 * drops every stored value, which is as close to a closed process as a browser allows.
 */
export const appEnded = createStore(false);

export function exitProcess(): void {
  try {
    window.localStorage.clear();
  } catch {
    // storage may be blocked; the ended state still shows
  }
  appEnded.set(true);
}

export function leaveToHome(): void {
  appEnded.set(true);
}
