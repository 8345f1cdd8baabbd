/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import type { Entry } from '../form';
import { seedState, type SandboxState } from '../state';
import { accountRoutes } from './account';
import { faceRoutes } from './face';
import type { Envelope, Route, SandboxRequest } from './types';

const ORIGIN = 'http://127.0.0.1:8090';

/**
 * Finds the route by path alone and runs its handler directly, so no server takes part and the
 * caller's state object shows what the handler changed. The cast to Envelope is unchecked: it
 * suits only handlers that answer synchronously with an envelope, not the HTML pages in the same
 * table.
 */
function call(routes: Route[], path: string, state: SandboxState, body: Entry[]): Envelope {
  const route = routes.find((r) => r.path === path);
  if (!route) throw new Error(`no route ${path}`);
  const req: SandboxRequest = {
    method: route.method,
    path,
    query: [],
    body,
    rawBody: '',
    origin: ORIGIN,
    // The query is empty here, so looking in the body alone still follows the body-then-query rule
    // of SandboxRequest.
    param: (name) => body.find(([k]) => k === name)?.[1],
  };
  return route.handle(req, state) as Envelope;
}

/**
 * The token travels as the "_token" parameter, because that is where withUser looks for it.
 */
const asUser = (token: string, more: Entry[] = []): Entry[] => [['_token', token], ...more];

describe('feedback', () => {
  // Both limits are inclusive: 5 and 500 pass, while their outer neighbours 4 and 501 are refused.
  it.each([
    [4, 500],
    [5, 200],
    [500, 200],
    [501, 500],
  ])('a text of %i UTF-16 units is answered %i', (length, code) => {
    const state = seedState();
    // This character takes one UTF-16 unit, so the repeat count equals the length the handler
    // measures.
    const contents = '字'.repeat(length);
    const answer = call(
      accountRoutes,
      'v1/support/feedback',
      state,
      asUser('tok-mode3', [['contents', contents]]),
    );
    expect(answer.code).toBe(code);
    // A refused text must leave nothing behind in the state, not just answer 500.
    expect(state.feedback.map((f) => f.contents)).toEqual(code === 200 ? [contents] : []);
  });

  it('needs a login', () => {
    const state = seedState();
    // The text has five characters and would pass the length check, so the 401 can only come from
    // the login check.
    expect(
      call(accountRoutes, 'v1/support/feedback', state, asUser('', [['contents', '五个字反馈']]))
        .code,
    ).toBe(401);
  });
});

describe('logout and deletion', () => {
  it('a logout retires the token and keeps the account', () => {
    const state = seedState();
    expect(call(accountRoutes, 'v1/user/logout', state, asUser('tok-mode3')).code).toBe(200);
    // Same token, same state: the first logout replaced the user's token, so withUser no longer
    // finds anyone for it.
    expect(call(accountRoutes, 'v1/user/logout', state, asUser('tok-mode3')).code).toBe(401);
    expect(state.users.some((u) => u.phone === '17000000003')).toBe(true);
  });

  it('a deletion removes the account', () => {
    const state = seedState();
    expect(call(accountRoutes, 'v1/user/logoffConfirm', state, asUser('tok-mode3')).code).toBe(200);
    expect(state.users.some((u) => u.phone === '17000000003')).toBe(false);
    // Counting against a fresh seed shows that exactly one user went, whatever number the fixtures
    // hold.
    expect(state.users).toHaveLength(seedState().users.length - 1);
  });
});

describe('face parameters', () => {
  it('issues fresh parameters for every attempt', () => {
    const state = seedState();
    const first = call(faceRoutes, 'v3/face/sdkParam', state, asUser('tok-mode1')).data;
    const second = call(faceRoutes, 'v3/face/sdkParam', state, asUser('tok-mode1')).data as Record<
      string,
      string
    >;
    // Sorting makes key order irrelevant, while a missing or an additional key still fails.
    expect(Object.keys(second).sort()).toEqual([
      'app_id',
      'face_id',
      'license',
      'nonce',
      'order_no',
      'sign',
      'user_id',
    ]);
    expect(second.user_id).toBe('70001');
    // The app and user ids stay the same between attempts, so they are left out of this
    // comparison.
    for (const key of ['order_no', 'nonce', 'sign', 'face_id'] as const) {
      expect(second[key]).not.toBe((first as Record<string, string>)[key]);
    }
  });
});

describe('customer service', () => {
  it('names the sandbox page', () => {
    const answer = call(
      accountRoutes,
      'v1/support/customerService',
      seedState(),
      asUser('tok-mode3'),
    );
    expect(answer.data).toEqual({ url: `${ORIGIN}/api/v1/support/customerServicePage` });
  });
});
