import { NativeEventEmitter, type EmitterSubscription } from 'react-native';

import { debugPrint } from '../log/debugLog';
import { nativeOrStandIn } from './nativeOrStandIn';
import type { StatisticsSdk } from './statistics.types';

// The stand-in is required only where it may run; its type is all the import brings here.
type StandIn = typeof import('./statisticsSimulated');

/**
 * The device build binds the vendor's statistics and push SDKs through the native module
 * "QelvoStatistics", which must provide:
 *   setLogEnabled(enabled: boolean): void             the push SDK's log output
 *   init(androidKey: string, iosKey: string, channel: string, pushSecret: string | null): void
 *   registerPush(iosKey: string, iosChannel: string): Promise<string>
 *                                                     resolves with the push token ("" while
 *                                                     the vendor has none yet)
 *   signIn(userId: string): void                      the sign-in notice at login
 * and emit "QelvoPushToken" events {token: string} when the vendor hands over a token later or
 * a new one. Without the module a development build uses the recording stand-in, and a release
 * build reports nothing.
 */
interface StatisticsModule {
  setLogEnabled(enabled: boolean): void;
  init(androidKey: string, iosKey: string, channel: string, pushSecret: string | null): void;
  registerPush(iosKey: string, iosChannel: string): Promise<string>;
  signIn(userId: string): void;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

interface PushTokenEvent {
  token?: unknown;
}

function handToken(token: unknown, onToken: (token: string) => void): void {
  if (typeof token === 'string' && token !== '') onToken(token);
}

/** Vendor failures are the vendor's: the app carries on without statistics or push. */
function guarded(what: string, call: () => void): void {
  try {
    call();
  } catch (error) {
    if (__DEV__) debugPrint(`======statistics ${what} failed ${String(error)}`);
  }
}

function nativeStatistics(module: StatisticsModule): StatisticsSdk {
  let tokenEvents: EmitterSubscription | undefined;
  let latestOnToken: (token: string) => void = () => {};
  return {
    setLogEnabled: (enabled) => guarded('setLogEnabled', () => module.setLogEnabled(enabled)),
    init: (androidKey, iosKey, channel, pushSecret) =>
      guarded('init', () => module.init(androidKey, iosKey, channel, pushSecret)),
    registerPush(iosKey, iosChannel, onToken) {
      latestOnToken = onToken;
      tokenEvents ??= new NativeEventEmitter(module).addListener(
        'QelvoPushToken',
        (event: PushTokenEvent) => handToken(event.token, latestOnToken),
      );
      guarded('registerPush', () => {
        module.registerPush(iosKey, iosChannel).then(
          (token) => handToken(token, onToken),
          (error: unknown) => {
            if (__DEV__) debugPrint(`======statistics registerPush failed ${String(error)}`);
          },
        );
      });
    },
    signIn: (userId) => guarded('signIn', () => module.signIn(userId)),
  };
}

/** A release build without the vendor's plug-in: nothing is reported, nothing is made up. */
const absentStatistics: StatisticsSdk = {
  setLogEnabled() {},
  init() {},
  registerPush() {},
  signIn() {},
};

let bound: { module: StatisticsModule; sdk: StatisticsSdk } | undefined;

function currentStatistics(): StatisticsSdk {
  return nativeOrStandIn<StatisticsModule, StatisticsSdk>('QelvoStatistics', {
    native(module) {
      if (bound?.module !== module) bound = { module, sdk: nativeStatistics(module) };
      return bound.sdk;
    },
    standIn:
      __DEV__ &&
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (() => (require('./statisticsSimulated') as StandIn).simulatedStatistics),
    absent: absentStatistics,
  });
}

export const statisticsSdk: StatisticsSdk = {
  setLogEnabled: (enabled) => currentStatistics().setLogEnabled(enabled),
  init: (androidKey, iosKey, channel, pushSecret) =>
    currentStatistics().init(androidKey, iosKey, channel, pushSecret),
  registerPush: (iosKey, iosChannel, onToken) =>
    currentStatistics().registerPush(iosKey, iosChannel, onToken),
  signIn: (userId) => currentStatistics().signIn(userId),
};
