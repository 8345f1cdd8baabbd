/**
 * The vendor's statistics and push SDKs as the app sees them: initialisation with the two
 * application keys and the channel, push registration, and the sign-in notice at login.
 */
export interface StatisticsSdk {
  setLogEnabled(enabled: boolean): void;
  init(androidKey: string, iosKey: string, channel: string, pushSecret: string | null): void;
  /** `onToken` hears the push token each time the vendor hands one over, late ones included. */
  registerPush(iosKey: string, iosChannel: string, onToken: (token: string) => void): void;
  signIn(userId: string): void;
}
