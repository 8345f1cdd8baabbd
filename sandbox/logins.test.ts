/** @jest-environment node */
import { describe, expect, it, jest } from '@jest/globals';

import { loginRoutes } from './routes/login';
import type { SandboxRequest } from './routes/types';
import { seedState, type SandboxState } from './state';

jest.spyOn(console, 'log').mockImplementation(() => {});

/**
 * Runs the handler directly, without a server. The fake request has only `param`, so a route that
 * reads anything else from it finds undefined, and the route is found by path alone, whatever its
 * method.
 */
function call(state: SandboxState, path: string, params: Record<string, string>) {
  const route = loginRoutes.find((r) => r.path === path);
  if (!route) throw new Error(`no route ${path}`);
  const req = { param: (name: string) => params[name] } as unknown as SandboxRequest;
  return route.handle(req, state) as { code: number; message: string; data?: any };
}

const sendCode = (state: SandboxState, mobile: string) =>
  call(state, 'v1/user/sendLoginSms', { mobile });

/**
 * Reads the code from the state, where a real user would read the SMS. The result of sending is
 * not checked: if no code was stored, the lookup here throws.
 */
function logInBySms(state: SandboxState, mobile: string) {
  sendCode(state, mobile);
  return call(state, 'v1/user/loginSmsCode', { mobile, code: state.login.smsCodes[mobile].code });
}

describe('sandbox login desk', () => {
  it('sends one code a minute per phone', () => {
    const state = seedState();
    expect(sendCode(state, '17055550001')).toMatchObject({ code: 200, data: { success: 1 } });
    expect(state.login.smsCodes['17055550001'].code).toMatch(/^\d{4}$/);
    // A refusal is a code of 500 in the answer's envelope. The seconds left depend on the clock,
    // so the message is matched by pattern.
    expect(sendCode(state, '17055550001')).toMatchObject({
      code: 500,
      message: expect.stringMatching(/^验证码发送过于频繁,请\d+秒后再试$/),
    });
    // The wait belongs to one phone, so another number gets its code at once; a number of seven
    // digits is refused.
    expect(sendCode(state, '17055550009').code).toBe(200);
    expect(sendCode(state, '1705555').code).toBe(500);
  });

  it('registers a new phone once, with a fresh token the other endpoints accept', () => {
    const state = seedState();
    const first = logInBySms(state, '17055550001');
    expect(first.data).toMatchObject({
      is_new: 1,
      bdModelType: 3,
      userinfo: { phone: '17055550001' },
    });
    // Forgetting the codes sent so far lifts the one-minute wait; otherwise the second login could
    // not get a new code.
    state.login.smsCodes = {};
    const again = logInBySms(state, '17055550001');
    expect(again.data).toMatchObject({ is_new: 0, userinfo: { id: first.data.userinfo.id } });
    // A second login changes the token but not the account: same user id, still one user with this
    // phone, and the new token is the one stored on it.
    expect(again.data.access_token).not.toBe(first.data.access_token);
    expect(state.users.filter((u) => u.phone === '17055550001')).toHaveLength(1);
    expect(state.users.find((u) => u.token === again.data.access_token)).toBeDefined();
  });

  it('refuses a wrong code and a code used twice', () => {
    const state = seedState();
    sendCode(state, '17055550001');
    const { code } = state.login.smsCodes['17055550001'];
    // The code is not known in advance and could itself be "0000", in which case "0001" serves as
    // the wrong one.
    const wrong = code === '0000' ? '0001' : '0000';
    expect(call(state, 'v1/user/loginSmsCode', { mobile: '17055550001', code: wrong }).code).toBe(
      500,
    );
    // The right code still works after a wrong attempt, so a failed try does not use it up; a
    // successful one does.
    expect(call(state, 'v1/user/loginSmsCode', { mobile: '17055550001', code }).code).toBe(200);
    expect(call(state, 'v1/user/loginSmsCode', { mobile: '17055550001', code }).code).toBe(500);
  });

  it('exchanges a simulated carrier token once, for the phone it names', () => {
    const state = seedState();
    // The phone is the middle part of the token, 17000000003. It belongs to a user already in the
    // seeded state, hence `is_new` 0 and the fixed id 70003.
    const params = {
      processId: 'p1',
      appId: '0123456789abcdef0123456789abcdef',
      token: 'sim.17000000003.0a1b2c3d4e5f',
    };
    expect(call(state, 'v1/user/loginGeetest', params).data).toMatchObject({
      is_new: 0,
      userinfo: { id: 70003 },
    });
    expect(call(state, 'v1/user/loginGeetest', params).code).toBe(500);
    // This token was not used before, so its refusal comes from its form and not from the
    // single-use rule checked just above.
    expect(call(state, 'v1/user/loginGeetest', { ...params, token: 'forged' }).code).toBe(500);
  });
});
