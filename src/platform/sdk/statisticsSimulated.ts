import { debugPrint } from '../log/debugLog';
import type { StatisticsSdk } from './statistics.types';

/**
 * Stand-in for the vendor statistics and push SDKs where their plug-in is absent (the web
 * build, tests, a plain Expo build). It records the calls for tests and the console, and hands
 * over no push token, so logins carry the built-in placeholder as with a host that never sends
 * one.
 */
type StatisticsCall =
  | { kind: 'setLogEnabled'; enabled: boolean }
  | { kind: 'init'; androidKey: string; iosKey: string; channel: string; pushSecret: string | null }
  | { kind: 'registerPush'; iosKey: string; iosChannel: string }
  | { kind: 'signIn'; userId: string };

const calls: StatisticsCall[] = [];

function record(call: StatisticsCall): void {
  calls.push(call);
  if (__DEV__) debugPrint(`======statistics stand-in ${call.kind}`);
}

export const simulatedStatistics: StatisticsSdk = {
  setLogEnabled(enabled) {
    record({ kind: 'setLogEnabled', enabled });
  },
  init(androidKey, iosKey, channel, pushSecret) {
    record({ kind: 'init', androidKey, iosKey, channel, pushSecret });
  },
  registerPush(iosKey, iosChannel) {
    record({ kind: 'registerPush', iosKey, iosChannel });
  },
  signIn(userId) {
    record({ kind: 'signIn', userId });
  },
};

export function recordedStatisticsCalls(): readonly StatisticsCall[] {
  return calls;
}

export function resetStatisticsForTests(): void {
  calls.length = 0;
}
