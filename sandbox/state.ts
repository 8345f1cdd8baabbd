import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ApplyState } from './apply';
import type { MarketState } from './market';

/** A user the sandbox knows, found by its login token. */
export interface SandboxUser {
  token: string;
  phone: string;
  id: number;
  is_realname: number;
  has_password: number;
  /** Missing on purpose for some users: the app must cope without a form mode. */
  bdModelType?: number;
  needFillform?: number;
  needFillInfo?: number;
}

interface AppSettings {
  /**
   * The H5 host handed out by "v3/app/formpackageHost". A path is taken relative to the
   * sandbox's own address; null leaves "host" out of the answer.
   */
  h5Host: string | null;
}

/** One opinion sent from the app's feedback page. */
interface FeedbackEntry {
  time: string;
  userId: number;
  phone: string;
  view_id: string;
  content_id: string;
  contents: string;
}

/** The login desk: codes sent by SMS, carrier tokens spent, and what new users get. */
interface LoginState {
  /** The form mode a user registered at login starts in. */
  newUserBdModelType: number;
  /** The last code sent to each phone, with the time it was sent (ms since the epoch). */
  smsCodes: Record<string, { code: string; sentAt: number }>;
  /** Carrier tokens already exchanged: each logs in once. */
  spentCarrierTokens: string[];
}

/** Everything the operator's server would keep; one fixture file per top-level key. */
export interface SandboxState {
  app: AppSettings;
  users: SandboxUser[];
  feedback: FeedbackEntry[];
  login: LoginState;
  market: MarketState;
  apply: ApplyState;
}

const FIXTURES = path.join(__dirname, 'fixtures');

function readFixture<K extends keyof SandboxState>(key: K): SandboxState[K] {
  return JSON.parse(readFileSync(path.join(FIXTURES, `${key}.json`), 'utf8'));
}

/** A fresh copy of the state the fixtures describe. */
export function seedState(): SandboxState {
  return {
    app: readFixture('app'),
    users: readFixture('users'),
    feedback: readFixture('feedback'),
    login: readFixture('login'),
    market: readFixture('market'),
    apply: readFixture('apply'),
  };
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Applies a patch to the state: a key holding an object is merged one level deep, anything
 * else replaces the key. Unknown keys are refused so a typo in a test fails loudly.
 */
export function patchState(state: SandboxState, patch: unknown): void {
  if (!isPlainObject(patch)) throw new Error('the state patch must be a JSON object');
  const target = state as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (!(key in target)) throw new Error(`unknown state key "${key}"`);
    const current = target[key];
    target[key] = isPlainObject(current) && isPlainObject(value) ? { ...current, ...value } : value;
  }
}

export function findUserByToken(
  state: SandboxState,
  token: string | undefined,
): SandboxUser | undefined {
  if (token === undefined || token === '') return undefined;
  return state.users.find((user) => user.token === token);
}
