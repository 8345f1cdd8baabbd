/** Where the login token is kept: a keystore where the platform has one. */
export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  /** Takes the token away: unlike a write, it needs no room in a full store. */
  remove(): Promise<void>;
}
