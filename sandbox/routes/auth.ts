import { findUserByToken, type SandboxState, type SandboxUser } from '../state';
import type { Envelope, RouteResult, SandboxRequest } from './types';

const INVALID_TOKEN: Envelope = { code: 401, message: '登录已失效,请重新登录' };

/** Wraps a handler that needs a logged-in user: any other token is answered with 401. */
export function withUser(
  handle: (req: SandboxRequest, state: SandboxState, user: SandboxUser) => RouteResult,
): (req: SandboxRequest, state: SandboxState) => RouteResult {
  return (req, state) => {
    const user = findUserByToken(state, req.param('_token'));
    return user ? handle(req, state, user) : INVALID_TOKEN;
  };
}
