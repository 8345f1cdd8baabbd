/**
 * The addresses this app hands to other apps: web pages, WeChat and iOS install links. Anything
 * else ("javascript:", "data:", "file:", an intent) could run or read something on the app's
 * behalf. The scheme is read from the very first characters: a browser strips leading blanks
 * and tabs inside an address, so a looser reading could see "https" where it runs a script.
 */
export function mayOpenOutside(address: string): boolean {
  return /^(?:https?:\/\/|weixin:|itms-services:)/i.test(address);
}

export function refusedOutside(address: string): Error {
  return new Error(`not an address for another app: ${address.slice(0, 40)}`);
}
