/*
 * Logs a phone in by SMS code, which must be requested first, or by a carrier token. Both ways
 * spend the code or token before logIn finds or registers the user, so neither can be used twice.
 * Codes and spent tokens live in the sandbox state, and refusals are envelopes with code 500.
 */
import {
  loginRecord,
  PHONE_PATTERN,
  sendSmsCode,
  signIn,
  takeCarrierToken,
  takeSmsCode,
} from '../logins';
import type { SandboxState } from '../state';
import { ok, type Envelope, type Route } from './types';

const refused = (message: string): Envelope => ({ code: 500, message });

function logIn(state: SandboxState, phone: string): Envelope {
  const { user, isNew } = signIn(state, phone);
  return ok(loginRecord(user, isNew));
}

export const loginRoutes: Route[] = [
  {
    method: 'POST',
    path: 'v1/user/sendLoginSms',
    handle: (req, state) => {
      const phone = req.param('mobile') ?? '';
      if (!PHONE_PATTERN.test(phone)) return refused('请输入正确的手机号码');
      const sent = sendSmsCode(state, phone);
      // The wait is rounded up: 12.5 seconds after the last code, 47.5 are left and the message
      // says 48.
      return 'code' in sent
        ? ok({ success: 1 })
        : refused(`验证码发送过于频繁,请${sent.waitSeconds}秒后再试`);
    },
  },
  {
    method: 'POST',
    path: 'v1/user/loginSmsCode',
    handle: (req, state) => {
      const phone = req.param('mobile') ?? '';
      if (!takeSmsCode(state, phone, req.param('code') ?? '')) {
        return refused('验证码错误或已失效,请重新获取');
      }
      return logIn(state, phone);
    },
  },
  {
    method: 'POST',
    path: 'v1/user/loginGeetest',
    handle: (req, state) => {
      // Checked before the token is taken, so a request with bad parameters does not use up its
      // carrier token.
      if (!/^[0-9a-f]{32}$/.test(req.param('appId') ?? '') || !req.param('processId')) {
        return refused('一键登录参数有误');
      }
      const phone = takeCarrierToken(state, req.param('token') ?? '');
      return phone === undefined ? refused('运营商认证失败,请使用验证码登录') : logIn(state, phone);
    },
  },
];
