import { randomBytes, randomInt } from 'node:crypto';

import type { SandboxState, SandboxUser } from './state';

/** How long a phone must wait before it is sent another code. */
const SMS_RESEND_MS = 60_000;

export const PHONE_PATTERN = /^1\d{10}$/;

/** A simulated carrier token names the phone it was issued for: "sim.<phone>.<nonce>". */
const CARRIER_TOKEN = /^sim\.(1\d{10})\.[0-9a-f]{8,}$/;

/**
 * Issues a code for the phone, or says how many seconds are left before it may have another.
 * The code goes to the console, as an SMS gateway's log would show it.
 */
export function sendSmsCode(
  state: SandboxState,
  phone: string,
  now = Date.now(),
): { code: string } | { waitSeconds: number } {
  const last = state.login.smsCodes[phone];
  if (last && now - last.sentAt < SMS_RESEND_MS) {
    return { waitSeconds: Math.ceil((SMS_RESEND_MS - (now - last.sentAt)) / 1000) };
  }
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  state.login.smsCodes[phone] = { code, sentAt: now };
  console.log(`[sandbox] SMS code for ${phone}: ${code}`);
  return { code };
}

/** Takes the phone's code when it matches: each code logs in once. */
export function takeSmsCode(state: SandboxState, phone: string, code: string): boolean {
  const sent = state.login.smsCodes[phone];
  if (!sent || sent.code !== code) return false;
  delete state.login.smsCodes[phone];
  return true;
}

/** The phone a simulated carrier token stands for, once; undefined when it is not one or spent. */
export function takeCarrierToken(state: SandboxState, token: string): string | undefined {
  const match = CARRIER_TOKEN.exec(token);
  if (!match || state.login.spentCarrierTokens.includes(token)) return undefined;
  state.login.spentCarrierTokens.push(token);
  return match[1];
}

/**
 * Finds the phone's user or registers one, and gives it a fresh token. A user has one live
 * token: logging in again retires the one handed out before.
 */
export function signIn(state: SandboxState, phone: string): { user: SandboxUser; isNew: boolean } {
  const token = `tok-${randomBytes(12).toString('hex')}`;
  const known = state.users.find((user) => user.phone === phone);
  if (known) {
    known.token = token;
    return { user: known, isNew: false };
  }
  const user: SandboxUser = {
    token,
    phone,
    id: Math.max(70000, ...state.users.map((u) => u.id)) + 1,
    is_realname: 0,
    has_password: 0,
    bdModelType: state.login.newUserBdModelType,
    needFillform: 1,
    needFillInfo: 1,
  };
  state.users.push(user);
  return { user, isNew: true };
}

/** The login answer: the whole user record; keys the user lacks stay out. */
export function loginRecord(user: SandboxUser, isNew: boolean): Record<string, unknown> {
  return {
    access_token: user.token,
    is_realname: user.is_realname,
    has_password: user.has_password,
    choose_city: '',
    city: '',
    is_new: isNew ? 1 : 0,
    bdModelType: user.bdModelType,
    needFillform: user.needFillform,
    needFillInfo: user.needFillInfo,
    userinfo: { id: user.id, phone: user.phone, idCard: '', realName: '' },
  };
}
