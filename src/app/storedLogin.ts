/**
 * On a phone the app is the only one writing its stored login, so there is nothing to follow;
 * the web build follows what other tabs write (storedLogin.web.ts).
 */
export function installStoredLoginWatch(): () => void {
  return () => {};
}
