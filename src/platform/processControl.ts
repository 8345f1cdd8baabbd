import { BackHandler } from 'react-native';

import { createStore } from './store';

/** Only the web build shows an ended state; on a phone the activity simply goes away. */
export const appEnded = createStore(false);

/**
 * Ends the app. `exitApp` only finishes the activity; on the operator's host that activity is
 * the only one, and the process ends with it.
 */
export function exitProcess(): void {
  BackHandler.exitApp();
}

/** Leaves the app to the home screen, as a second back press in the tab shell does. */
export function leaveToHome(): void {
  BackHandler.exitApp();
}
