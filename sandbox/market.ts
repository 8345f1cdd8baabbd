import type { IncomingMessage } from 'node:http';

import { HttpError, readJson } from './http';
import type { SandboxRuntime } from './runtime';

/** What the marketplace endpoints hand out; "{origin}" in a text stands for the sandbox. */
export interface MarketState {
  /** Stretches the product list to this many entries (for scrolling a long list); null keeps it. */
  listSize: number | null;
  ad: Record<string, unknown>;
  channelInfo: Record<string, unknown>;
  products: Record<string, unknown>[];
}

const MODES = [1, 2, 3];

/**
 * POST /__sandbox/market {"mode"?: 1|2|3, "listSize"?: n|null}: puts every user, and every user
 * a later login registers, into that form mode, and sizes the product list.
 */
export async function marketControl(req: IncomingMessage, sandbox: SandboxRuntime) {
  const input = (await readJson(req)) as { mode?: unknown; listSize?: unknown };
  const { state } = sandbox;
  if (input.mode !== undefined) {
    if (typeof input.mode !== 'number' || !MODES.includes(input.mode)) {
      throw new HttpError(400, '"mode" must be 1, 2 or 3');
    }
    const mode = input.mode;
    state.users.forEach((user) => {
      user.bdModelType = mode;
    });
    state.login.newUserBdModelType = mode;
  }
  if (input.listSize !== undefined) {
    const size = input.listSize;
    if (size !== null && (typeof size !== 'number' || !Number.isInteger(size) || size < 0)) {
      throw new HttpError(400, '"listSize" must be a whole number >= 0 or null');
    }
    state.market.listSize = size;
  }
  return { listSize: state.market.listSize, newUserBdModelType: state.login.newUserBdModelType };
}
