import { debugPrint } from './debugLog';

/**
 * Stand-in for the vendor statistics and push SDKs. The app only initialises them, registers
 * for push and reports a sign-in, so the stand-in records those calls for tests and the
 * console; a device build swaps in the vendor plug-in behind the same functions.
 */
type StatisticsCall =
  | { kind: 'setLogEnabled'; enabled: boolean }
  | { kind: 'init'; androidKey: string; iosKey: string; channel: string; pushSecret: string | null }
  | { kind: 'registerPush'; iosKey: string; iosChannel: string }
  | { kind: 'signIn'; userId: string };

const calls: StatisticsCall[] = [];

function record(call: StatisticsCall): void {
  calls.push(call);
  debugPrint(`======statistics ${call.kind}`);
}

export const statisticsSdk = {
  setLogEnabled(enabled: boolean): void {
    record({ kind: 'setLogEnabled', enabled });
  },
  init(androidKey: string, iosKey: string, channel: string, pushSecret: string | null): void {
    record({ kind: 'init', androidKey, iosKey, channel, pushSecret });
  },
  registerPush(iosKey: string, iosChannel: string): void {
    record({ kind: 'registerPush', iosKey, iosChannel });
  },
  signIn(userId: string): void {
    record({ kind: 'signIn', userId });
  },
  recordedCalls(): readonly StatisticsCall[] {
    return calls;
  },
};

export function resetStatisticsForTests(): void {
  calls.length = 0;
}
