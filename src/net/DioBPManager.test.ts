/** @jest-environment ./src/test/nodeFetchEnvironment.ts */
import {
  afterAll,
  afterEach,
  beforeAll,
  beforeEach,
  describe,
  expect,
  it,
  jest,
} from '@jest/globals';

import {
  ANALYTICS_PATH,
  pointBuildSettingsAt,
  startFakeServer,
  type Answer,
  type FakeServer,
} from '../test/fakeServer';
import { NWMethod } from './BaseEntity';

// push returns a promise that never settles, like a screen that stays open, so code that awaited
// it would hang in these tests.
jest.mock('../platform/navigation/navigation', () => ({
  push: jest.fn(() => new Promise(() => {})),
  topRouteName: jest.fn(),
  getCurrentContext: jest.fn(() => ({ isReady: () => true })),
}));

// Modules are loaded after the server is up, because the build settings carry its address.
let server: FakeServer;
/**
 * typeof import(...) is a type only and vanishes when compiled, so these declarations load no
 * module before the server address is set.
 */
let bp: typeof import('./DioBPManager');
let common: typeof import('./commonParams');
let pending: typeof import('./pendingRequests');
let users: typeof import('../user/UserModelTool');
let userModel: typeof import('../user/UserModel');
let loading: typeof import('../platform/overlay/loading');
let navigation: jest.Mocked<typeof import('../platform/navigation/navigation')>;

beforeAll(async () => {
  // The order matters: the server must be listening before the settings can point at it, and both
  // must come before the first require, because DioBPManager takes its base address from the
  // settings.
  server = await startFakeServer();
  pointBuildSettingsAt(server);
  /* eslint-disable @typescript-eslint/no-require-imports */
  bp = require('./DioBPManager');
  common = require('./commonParams');
  pending = require('./pendingRequests');
  users = require('../user/UserModelTool');
  userModel = require('../user/UserModel');
  loading = require('../platform/overlay/loading');
  navigation = jest.mocked(require('../platform/navigation/navigation'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  server.reset();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  users.resetUserModelForTests();
  pending.resetPendingRequestsForTests();
  loading.loadingOverlay.dismiss();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Sends one event the way screens do, and waits for its request to end. */
async function track(pageName: string, title: string, attr: Record<string, unknown>) {
  // appBuryingPoint returns nothing to wait for, so the spy, which still runs the real method,
  // captures the promise that request returned. Use track once per test: a second call would get
  // the same spy back and fail the count of one.
  const request = jest.spyOn(bp.DioBPManager._shared, 'request');
  bp.appBuryingPoint(pageName, title, attr);
  expect(request).toHaveBeenCalledTimes(1);
  await request.mock.results[0].value;
}

async function logIn(token: string): Promise<void> {
  // The record has to be saved before getUserModel runs, since that call reads it back.
  const record = userModel.UserModel.formJson({ access_token: token, userinfo: { id: '42' } });
  await users.UserModelTool.setUserModel(record);
  await users.UserModelTool.getUserModel();
}

function formOf(index = 0): Map<string, string> {
  // A Map keeps only the last value of a repeated key, so tests about order or repeats read the
  // form list directly.
  return new Map(server.requests[index].form);
}

describe('an analytics event', () => {
  it('arrives as source, title and the attributes as one JSON value, then the common parameters', async () => {
    const attr = {
      bannerName: '点击弹窗图片',
      url: 'http://127.0.0.1:8090/p?a=1&b=2=3',
      bdModelType: 3,
    };
    // attr has no pageName yet, so appBuryingPoint adds it as the last key, which is why the
    // expected JSON ends with it.
    await track('首页', '点击首页弹窗', attr);

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(`${ANALYTICS_PATH}app/record/brevik`);
    expect(request.query).toEqual([]);
    expect(request.form.slice(0, 3)).toEqual([
      ['source', '首页'],
      ['title', '点击首页弹窗'],
      [
        'attr',
        '{"bannerName":"点击弹窗图片","url":"http://127.0.0.1:8090/p?a=1&b=2=3","bdModelType":3,"pageName":"首页"}',
      ],
    ]);
    // Only the keys are compared, because the clock is not frozen here and _time may differ
    // between the request and this second call.
    expect(request.form.slice(3).map(([key]) => key)).toEqual([
      ...common.getAllCommoneParams().keys(),
    ]);
  });

  it('leaves "pageName" in the caller\'s map, overwriting one already there in its place', async () => {
    const attr: Record<string, unknown> = { pageName: '旧页面', bannerName: '立即借款' };
    await track('首页', '点击App按钮', attr);

    expect(attr).toEqual({ pageName: '首页', bannerName: '立即借款' });
    // toEqual ignores key order, so the JSON text is what proves the place: assigning to an
    // existing key keeps it first, ahead of bannerName.
    expect(formOf().get('attr')).toBe('{"pageName":"首页","bannerName":"立即借款"}');
  });

  // Without a record the default '0000' goes out; after a logout the token is present but empty,
  // and is sent empty instead of being replaced by that default.
  it.each<[string, () => Promise<void>, string]>([
    ['before the record is read', async () => {}, '0000'],
    ['while logged in', () => logIn('tok-1'), 'tok-1'],
    ['after logout', () => users.UserModelTool.cleanAllUserModelData(), ''],
  ])('carries the same "_token" as API requests %s', async (_case, arrange, token) => {
    await arrange();
    await track('登录页', '浏览App页面', { bannerName: '登录页' });
    expect(formOf().get('_token')).toBe(token);
  });

  it('never shows the loading overlay', async () => {
    // Spying on show also catches an overlay that was shown and dismissed again, which a
    // visibility check after the request would miss.
    const show = jest.spyOn(loading.loadingOverlay, 'show');
    await track('首页', '浏览App页面', { bannerName: 1 });
    expect(show).not.toHaveBeenCalled();
    expect(pending.pendingRequestCount).toBe(0);
  });

  // In this client a '401' is just a code other than '200', so it takes the plain onError branch,
  // and appBuryingPoint passes a callback there that does nothing.
  it('logs nobody out when the analytics server refuses the token', async () => {
    await logIn('tok-1');
    const clean = jest.spyOn(users.UserModelTool, 'cleanAllUserModelData');
    server.answer({ json: { code: '401', message: '请重新登录' } });

    await track('首页', '浏览App页面', { bannerName: 1 });

    expect(clean).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(users.nowUserModel.token).toBe('tok-1');
  });

  it.each<[string, Answer]>([
    ['a refusal', { json: { code: '401', message: '请重新登录' } }],
    ['status 500', { status: 500, text: 'Internal Server Error' }],
    ['an answer that is not JSON', { text: 'ok' }],
    ['a dropped connection', { drop: true }],
  ])('lets %s end quietly', async (_case, answer) => {
    server.answer(answer);
    // track awaits the promise of request, so a rejection inside the client would surface here and
    // fail the test.
    await expect(track('首页', '浏览App页面', { bannerName: 1 })).resolves.toBeUndefined();
  });
});

describe('DioBPManager.request', () => {
  const EVENT = { method: NWMethod.POST, path: 'app/record/brevik', host: 'analytics' } as const;

  // The status 500 row carries code 200 in its body to show that the HTTP status wins. The text of
  // a dropped connection comes from the runtime, so it only has to be non-empty.
  it.each<[string, Answer, { data?: unknown; error?: unknown }]>([
    ['a success', { json: { code: 200, data: { id: 1 } } }, { data: { id: 1 } }],
    ['a refusal', { json: { code: '401', message: '请重新登录' } }, { error: '请重新登录' }],
    ['status 500', { status: 500, json: { code: 200 } }, { error: '响应错误' }],
    ['a dropped connection', { drop: true }, { error: expect.stringMatching(/./) }],
  ])('hands %s to its callback', async (_case, answer, expected) => {
    server.answer(answer);
    // Both callbacks write into one object, so a second callback running with a value would add a
    // key and break the comparison.
    const seen: { data?: unknown; error?: unknown } = {};
    await bp.DioBPManager._shared.request(
      EVENT,
      (error) => (seen.error = error.message),
      { source: 's' },
      (data) => (seen.data = data),
    );
    expect(seen).toEqual(expected);
  });

  it.each<[string, Answer]>([
    ['a success', { json: { code: 200 } }],
    ['a refusal', { json: { code: '500', message: 'x' } }],
    ['a dropped connection', { drop: true }],
  ])('keeps a callback that throws on %s to itself', async (_case, answer) => {
    server.answer(answer);
    // The same throwing function serves as both callbacks. After a success or a refusal its Error
    // lands in the outer catch, which drops it because it is no TransportFailure; after a dropped
    // connection onError is called from that catch, and the inner try holds the error.
    const boom = () => {
      throw new Error('screen bug');
    };
    await expect(bp.DioBPManager._shared.request(EVENT, boom, {}, boom)).resolves.toBeUndefined();
  });
});

describe('the console block of an answered event', () => {
  it.each([
    [true, 2, 1],
    [false, 1, 0],
  ])(
    'with __DEV__ %p reads the common parameters %d time(s) and prints %d block(s)',
    async (dev, reads, blocks) => {
      const build = globalThis as { __DEV__?: boolean };
      const before = build.__DEV__;
      build.__DEV__ = dev;
      try {
        server.answer({ json: { code: 200 } });
        const read = jest.spyOn(common, 'getAllCommoneParams');
        await track('首页', '浏览App页面', { bannerName: 1 });
        expect(read).toHaveBeenCalledTimes(reads);
        const printed = jest.mocked(console.log).mock.calls.flat().join('\n');
        expect(printed.split('埋点成功回调 \n埋点接口:======> app/record/brevik').length - 1).toBe(
          blocks,
        );
      } finally {
        build.__DEV__ = before;
      }
    },
  );
});
