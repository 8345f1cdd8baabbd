/** Where the login token is kept: a keystore where the platform has one. */
export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
}
