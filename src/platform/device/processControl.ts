import { BackHandler, NativeModules } from 'react-native';

import { createStore } from '../storage/store';

/** Only the web build shows an ended state; on a phone the activity simply goes away. */
export const appEnded = createStore(false);

interface HostProcessModule {
  exitProcess?: () => void;
}

/**
 * Ends the app's process with status 0 through the host module ("QelvoHost", whose channel
 * binding lives in the host layer). `exitApp` alone only finishes the activity: the JavaScript
 * runtime and its module state may outlive it, and a reopened app would not start afresh. A
 * host without the method still gets the activity finished.
 */
export function exitProcess(): void {
  const host = NativeModules.QelvoHost as HostProcessModule | undefined;
  if (typeof host?.exitProcess === 'function') {
    host.exitProcess();
    return;
  }
  BackHandler.exitApp();
}

/** Leaves the app to the home screen, as a second back press in the tab shell does. */
export function leaveToHome(): void {
  BackHandler.exitApp();
}
