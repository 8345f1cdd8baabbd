import { getTestPhone } from './testPhones';

/**
 * The greeting's phone: the first three characters, four stars, then characters 8 to 11. A
 * stored number shorter than that simply shows less; it must never break the page.
 */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}

/** Only builds for the vivo store show the sample loan history, and only to the listed phones. */
export function seesSampleLoanHistory(channel: string, phone: string): boolean {
  return channel.includes('vivo') && Object.prototype.hasOwnProperty.call(getTestPhone(), phone);
}
