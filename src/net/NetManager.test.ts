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
  API_PATH,
  pointBuildSettingsAt,
  startFakeServer,
  type Answer,
  type FakeServer,
} from '../test/fakeServer';
import { deferred, type Deferred } from '../test/deferred';
import { asReleaseBuild } from '../test/releaseBuild';
import { NWMethod } from './BaseEntity';

/**
 * Used by the tests that call request directly; the others go through send, which drops the second
 * argument the callbacks get.
 */
const POST_X = { method: NWMethod.POST, path: 'v1/x', host: 'api' } as const;

// The login screen is reached by route name; a plain list plays the stack.
const mockStack: string[] = [];
// Jest hoists this call above the imports, and lets the factory refer to an outer variable only
// because its name begins with "mock". The list is read inside the functions, so it is filled in
// by the time any of them runs.
jest.mock('../platform/navigation/navigation', () => ({
  push: jest.fn((name: string) => {
    mockStack.push(name);
    // Never settles, so a logout that waited for the login screen to finish would hang its test.
    // logOutEverywhere starts push without awaiting it.
    return new Promise(() => {});
  }),
  topRouteName: jest.fn(() => mockStack[mockStack.length - 1]),
  getCurrentContext: jest.fn(() => ({ isReady: () => true })),
}));

jest.mock('../platform/device/deviceInfo', () => ({ getDeviceFacts: jest.fn() }));

// Modules are loaded after the server is up, because the build settings carry its address.
let server: FakeServer;
/**
 * These imports are types only and load nothing at run time. The values are module objects, so
 * users.nowUserModel and pending.pendingRequestCount are looked up afresh at each use rather than
 * copied once.
 */
let net: typeof import('./NetManager');
let entity: typeof import('./BaseEntity');
let common: typeof import('./commonParams');
let pending: typeof import('./pendingRequests');
let users: typeof import('../user/UserModelTool');
let userModel: typeof import('../user/UserModel');
let loading: typeof import('../platform/overlay/loading');
let tokens: typeof import('../platform/storage/tokenStore');
let navigation: jest.Mocked<typeof import('../platform/navigation/navigation')>;
let deviceInfo: jest.Mocked<typeof import('../platform/device/deviceInfo')>;

/**
 * The milliseconds end in 123 so that the cut to whole seconds shows: 1767225600123 becomes the
 * TIME text 1767225600, not rounded and without a fraction.
 */
const NOW = 1767225600123;
const TIME = '1767225600';
const RELAXED = { connectMs: 5000, receiveMs: 5000 };

beforeAll(async () => {
  server = await startFakeServer();
  pointBuildSettingsAt(server);
  /* eslint-disable @typescript-eslint/no-require-imports */
  net = require('./NetManager');
  entity = require('./BaseEntity');
  common = require('./commonParams');
  pending = require('./pendingRequests');
  users = require('../user/UserModelTool');
  userModel = require('../user/UserModel');
  loading = require('../platform/overlay/loading');
  tokens = require('../platform/storage/tokenStore');
  navigation = jest.mocked(require('../platform/navigation/navigation'));
  deviceInfo = jest.mocked(require('../platform/device/deviceInfo'));
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await server.close();
});

// The modules are loaded once for the whole file, so the record, the identity, the pending count,
// the overlay and the time-outs outlive a test and have to be put back here.
beforeEach(() => {
  server.reset();
  // A "LoginSmsVC" left on top by an earlier test would make logOutEverywhere skip its push, and
  // the tests that count login screens would fail.
  mockStack.length = 0;
  // Clears recorded calls but keeps implementations, so push still writes to mockStack afterwards.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // A frozen clock makes _time and _request_id predictable and equal across requests of one test.
  // Timers are real, so delays and time-outs still run.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  users.resetUserModelForTests();
  common.resetIdentityForTests();
  pending.resetPendingRequestsForTests();
  loading.loadingOverlay.dismiss();
  // Undoes the 300 ms limits of the time-out tests, which would otherwise apply to every later
  // request through the shared instance.
  net.NetManager._shared.setTimeoutsForTests(RELAXED);
  globalThis.nativeHost = undefined;
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Lists rather than flags, so a callback that runs twice shows up, and two empty lists mean that
 * neither ran.
 */
interface Outcome {
  successes: unknown[];
  errors: (string | undefined)[];
}

/** Runs one request to its end and tells which callbacks ran with what. */
async function send(
  path: string,
  params?: Record<string, unknown>,
  method = entity.NWMethod.POST,
): Promise<Outcome> {
  const outcome: Outcome = { successes: [], errors: [] };
  // Resolves only after the request's finally block, so the overlay count is already settled when
  // the caller checks it. A refused or failed request resolves too; its error is found in the
  // outcome.
  await net.NetManager._shared.request(
    { method, path, host: 'api' },
    (error) => outcome.errors.push(error.message),
    (data) => outcome.successes.push(data),
    { params },
  );
  return outcome;
}

/**
 * Goes through the store and then reads the record back, so that afterwards both the stored token
 * and nowUserModel, from which request takes its token, hold this login. An empty token gives a
 * record that exists but is logged out.
 */
async function logIn(token: string): Promise<void> {
  const record = userModel.UserModel.formJson({
    access_token: token,
    userinfo: { phone: '13800000000', id: '42' },
  });
  await users.UserModelTool.setUserModel(record);
  await users.UserModelTool.getUserModel();
}

/**
 * Tells an absent field (undefined) from one sent empty (""), a difference the token tests depend
 * on.
 */
function formValue(index: number, key: string): string | undefined {
  return server.requests[index].form.find(([k]) => k === key)?.[1];
}

/**
 * Each request must pair its start with one end on every way out, early returns included. A count
 * left above 0 would keep the overlay over the screen for good.
 */
function expectOverlayReleased(): void {
  expect(pending.pendingRequestCount).toBe(0);
  expect(loading.loadingOverlay.isVisible()).toBe(false);
}

describe('what the request sends', () => {
  it('writes the form body byte for byte, and the server decodes the values back unchanged', async () => {
    const params = { q: 'a&b=c+d%e f', name: '中文 测试' };
    await send('v1/x', params);

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.query).toEqual([]);
    // No record has been read here, so the defaults go out: token 0000 and phone 15090000000,
    // which also ends _request_id. Caller parameters come first, then the common ones in their
    // fixed order. A space becomes "+", so a real "+" has to become %2B: "c+d%e f" is written
    // c%2Bd%25e+f.
    expect(request.rawBody).toBe(
      'q=a%26b%3Dc%2Bd%25e+f&name=%E4%B8%AD%E6%96%87+%E6%B5%8B%E8%AF%95' +
        '&_token=0000&_os=2&_phone=15090000000&_os_version=4.0.1&_version=4.0.1' +
        '&_package=com.tz.qvo&_did=0000000000&_oa_id=000000000&_channel=android-qvo-huawei' +
        `&_time=${TIME}&_lang=zh-CN&_dm=no&_dbr=Android&_sys_ver=4.0.1&_ua=0000` +
        `&_request_id=${TIME}_15090000000&_user_id=0&_subject=3&_st=1&appname=Qelvo&company=Tarnwick`,
    );
    expect(request.form.slice(0, 2)).toEqual(Object.entries(params));
  });

  it('overrides a caller parameter named like a common one in its own place', async () => {
    await send('v1/x', { a: '1', _channel: 'mine', b: '2' });

    const keys = server.requests[0].form.map(([key]) => key);
    // The common value wins but the key keeps the caller's position: a, _channel, b, and only then
    // _token, the first common key not yet present.
    expect(keys.slice(0, 4)).toEqual(['a', '_channel', 'b', '_token']);
    expect(keys.filter((key) => key === '_channel')).toHaveLength(1);
    expect(formValue(0, '_channel')).toBe('android-qvo-huawei');
  });

  it('sends a GET with the merged parameters as the query only', async () => {
    await send('v3/app/formpackageHost', { type: '20', channel: 'c&d' }, entity.NWMethod.GET);
    await send('v3/app/formpackageHost', { type: '20', channel: 'c&d' }, entity.NWMethod.POST);

    const [get, post] = server.requests;
    expect(get.method).toBe('GET');
    expect(get.rawBody).toBe('');
    // Both methods build the same encoded text and differ only in where it goes. The comparison
    // includes _time and _request_id, which match because the clock stands still.
    expect(get.query).toEqual(post.form);
  });

  it.each(['v1/x', '/v1/x'])('joins the path %p to the base with one "/"', async (path) => {
    await send(path);
    expect(server.requests[0].path).toBe(`${API_PATH}v1/x`);
  });

  it('sends the stored record: an empty token and phone as empty, not as the defaults', async () => {
    await logIn('tok-1');
    await send('v1/x');
    expect(formValue(0, '_token')).toBe('tok-1');
    expect(formValue(0, '_phone')).toBe('13800000000');
    expect(formValue(0, '_request_id')).toBe(`${TIME}_13800000000`);
    expect(formValue(0, '_user_id')).toBe('42');

    // The defaults stand in for a record that was never read, not for empty fields. Falling back
    // on "" as well would send 0000 as the token of a user who has logged out.
    users.setNowUserModel(
      userModel.UserModel.formJson({ access_token: '', userinfo: { phone: '', id: '' } }),
    );
    await send('v1/x');
    expect(formValue(1, '_token')).toBe('');
    expect(formValue(1, '_phone')).toBe('');
    expect(formValue(1, '_user_id')).toBe('');
  });
});

describe('getId', () => {
  const FACTS = { release: '14', model: 'Pixel 8', brand: 'Google', deviceId: 'a1b2c3' };

  // Takes a function, not a promise, so that a rejecting answer is created only when getId asks
  // for it and never lies around unhandled. Calling it again replaces the host.
  function hostAnswering(answer: () => Promise<unknown>) {
    const invokeMethod = jest.fn(
      (_channel: string, _method: string, _args: unknown): Promise<unknown> => answer(),
    );
    globalThis.nativeHost = { invokeMethod, setMethodCallHandler: jest.fn() };
    return invokeMethod;
  }

  it('fills the identity the common parameters carry', async () => {
    deviceInfo.getDeviceFacts.mockResolvedValue(FACTS);
    const invokeMethod = hostAnswering(async () => ({ oaid: 'oa-1' }));

    await common.getId();

    expect(invokeMethod).toHaveBeenCalledWith('com.test/name', 'getOAID', { token: '' });
    const params = common.getAllCommoneParams();
    // Order counts here, because the form body writes the keys in the order this map gives them.
    expect([...params.keys()]).toEqual([
      '_token',
      '_os',
      '_phone',
      '_os_version',
      '_version',
      '_package',
      '_did',
      '_oa_id',
      '_channel',
      '_time',
      '_lang',
      '_dm',
      '_dbr',
      '_sys_ver',
      '_ua',
      '_request_id',
      '_user_id',
      '_subject',
      '_st',
      'appname',
      'company',
    ]);
    // The one release fact fills both _os_version and _sys_ver, while _version stays 4.0.1 because
    // it does not come from the device.
    expect(Object.fromEntries(params)).toMatchObject({
      _os_version: '14',
      _sys_ver: '14',
      _did: 'a1b2c3',
      _oa_id: 'oa-1',
      _dm: 'Pixel 8',
      _dbr: 'Google',
      _version: '4.0.1',
    });
    expectOverlayReleased();
  });

  it('keeps "000000000" in a release build whose host did not register its module', async () => {
    deviceInfo.getDeviceFacts.mockResolvedValue(FACTS);
    // The stand-in's made-up id would otherwise be sent for every user.
    globalThis.nativeHost = undefined;
    await asReleaseBuild(() => common.getId());
    // Nine zeros are the value from before getId ran, so the id was left alone. An answer without
    // "oaid" would have given six zeros instead.
    expect(common.getAllCommoneParams().get('_oa_id')).toBe('000000000');
    expectOverlayReleased();
  });

  it('uses "000000" for a device without an identifier', async () => {
    deviceInfo.getDeviceFacts.mockResolvedValue({ ...FACTS, deviceId: null });
    hostAnswering(async () => ({ oaid: 'oa-1' }));
    await common.getId();
    // Six zeros show that the lookup ran and found no identifier; before getId the field carries
    // ten.
    expect(common.getAllCommoneParams().get('_did')).toBe('000000');
  });

  // Two rules are at work. A map is taken as the answer, with a number turned into text and an
  // absent "oaid" into 000000. A rejection, a text or null is no answer, and the id known before
  // stays.
  it.each<[string, string, () => Promise<unknown>]>([
    ['an answer with "oaid"', 'oa-2', async () => ({ oaid: 'oa-2' })],
    ['a number as "oaid"', '12345', async () => ({ oaid: 12345 })],
    ['an answer without "oaid"', '000000', async () => ({})],
    ['a failing host', 'oa-1', () => Promise.reject(new Error('MissingPluginException'))],
    ['an answer that is not a map', 'oa-1', async () => 'oa-3'],
    ['a null answer', 'oa-1', async () => null],
  ])('after %s the advertising id is %p', async (_case, expected, answer) => {
    deviceInfo.getDeviceFacts.mockResolvedValue(FACTS);
    // Sets a known id first, so that "kept the old value" can be told from "fell back to the
    // default" after the second getId.
    hostAnswering(async () => ({ oaid: 'oa-1' }));
    await common.getId();

    hostAnswering(answer);
    await common.getId();

    expect(common.getAllCommoneParams().get('_oa_id')).toBe(expected);
    expectOverlayReleased();
  });
});

describe('how answers reach the callbacks', () => {
  // The code is compared as text, so 200 and "200" are alike. Absent data arrives as {} and an
  // absent message as the text "null". An HTTP status of 500 outweighs a body that says 200, and
  // JSON that is not an object counts as a broken answer.
  it.each<[string, Answer, Outcome]>([
    [
      'a success with data',
      { json: { code: 200, data: { a: 1 } } },
      { successes: [{ a: 1 }], errors: [] },
    ],
    ['a success without data', { json: { code: 200 } }, { successes: [{}], errors: [] }],
    ['"200" as text', { json: { code: '200', data: [1] } }, { successes: [[1]], errors: [] }],
    [
      'a refusal',
      { json: { code: '500', message: '今日额度已满' } },
      { successes: [], errors: ['今日额度已满'] },
    ],
    ['a refusal without message', { json: { code: 500 } }, { successes: [], errors: ['null'] }],
    ['status 500', { status: 500, json: { code: 200 } }, { successes: [], errors: ['响应错误'] }],
    [
      'an answer that is not JSON',
      { text: '<html>oops</html>' },
      { successes: [], errors: ['响应错误'] },
    ],
    ['a JSON list', { json: [1] }, { successes: [], errors: ['响应错误'] }],
    ['a JSON text', { json: 'x' }, { successes: [], errors: ['响应错误'] }],
  ])('%s', async (_case, answer, expected) => {
    server.answer(answer);
    expect(await send('v1/x')).toEqual(expected);
    expectOverlayReleased();
  });

  describe('a redirect', () => {
    let elsewhere: FakeServer;
    beforeAll(async () => {
      elsewhere = await startFakeServer();
    });
    afterAll(async () => {
      await elsewhere.close();
    });
    beforeEach(() => elsewhere.reset());

    const statuses = [301, 302, 303, 307, 308];
    // Five statuses, two methods and two targets make 20 cases. Clients commonly treat 303 and 307
    // differently, turning a POST into a GET or repeating its body, so each status is tried with
    // both methods.
    it.each(
      statuses.flatMap((status) =>
        ['POST', 'GET'].flatMap((method) =>
          (['another origin', 'another path'] as const).map((to) => [status, method, to] as const),
        ),
      ),
    )(
      '%i of a %s request to %s is a failure, and nothing is sent on',
      async (status, method, to) => {
        // With a login the request carries tok-r, so a redirect that was followed would hand the
        // token to the other address.
        await logIn('tok-r');
        const target =
          to === 'another origin'
            ? `${elsewhere.origin}/api/v1/x`
            : `${server.origin}${API_PATH}v1/y`;
        // The body claims success on purpose: if the status were overlooked, onSuccess would run
        // with { a: 1 } and the case would fail.
        server.answer({
          status,
          headers: { Location: target },
          json: { code: 200, data: { a: 1 } },
        });
        const outcome = await send(
          'v1/x',
          { k: 'v' },
          method === 'GET' ? entity.NWMethod.GET : entity.NWMethod.POST,
        );
        expect(outcome).toEqual({ successes: [], errors: ['响应错误'] });
        expect(elsewhere.requests).toEqual([]);
        // A redirect followed to the same server would appear here as a second entry ending in
        // v1/y; one to the other origin is caught by the check above.
        expect(server.requests.map((r) => r.path)).toEqual([`${API_PATH}v1/x`]);
        expectOverlayReleased();
      },
    );

    // React Native's fetch follows redirects whatever it is told: the answer says where it came from.
    it.each<[string, (asked: string) => string, Outcome]>([
      [
        'another origin',
        (asked) => asked.replace(server.origin, 'https://evil.example'),
        { successes: [], errors: ['响应错误'] },
      ],
      [
        'another path',
        (asked) => asked.replace('/v1/x', '/v1/y'),
        { successes: [], errors: ['响应错误'] },
      ],
      ['the address asked, query and all', (asked) => asked, { successes: [{ a: 1 }], errors: [] }],
      [
        'the address asked, without the query',
        (asked) => asked.split('?')[0],
        { successes: [{ a: 1 }], errors: [] },
      ],
      [
        'the address asked, spelled with its scheme in capitals',
        (asked) => asked.replace('http:', 'HTTP:'),
        { successes: [{ a: 1 }], errors: [] },
      ],
    ])('an answer followed to %s', async (_case, answeredFrom, expected) => {
      // Taken before the spy is installed; calling globalThis.fetch inside the replacement would
      // call the replacement itself without end.
      const nodeFetch = globalThis.fetch;
      // The request really reaches the server, and only the address the answer reports is changed.
      // That plays a client which followed a redirect without saying so.
      jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
        const answer = await nodeFetch(input, init);
        return {
          type: 'basic',
          status: answer.status,
          statusText: answer.statusText,
          url: answeredFrom(answer.url),
          text: () => answer.text(),
        } as unknown as Response;
      });
      server.answer({ json: { code: 200, data: { a: 1 } } });
      // A GET is needed because its parameters are in the address, which gives the rows with and
      // without the query something to differ in.
      expect(await send('v1/x', { k: 'v' }, entity.NWMethod.GET)).toEqual(expected);
      expectOverlayReleased();
    });
  });

  it.each<[string, string, Answer]>([
    // The connection was made: a server that answers late is slow, not unreachable.
    ['headers that come too late', '响应超时', { headersDelayMs: 3000 }],
    ['a body that comes too late', '响应超时', { bodyDelayMs: 3000 }],
  ])('reports %s as %p', async (_case, message, answer) => {
    // The delays of 3000 ms are ten times these limits. The connect limit is equally short, so the
    // receive message also shows that a connection already made is not reported as a failed one.
    net.NetManager._shared.setTimeoutsForTests({ connectMs: 300, receiveMs: 300 });
    server.answer(answer);
    expect(await send('v1/x')).toEqual({ successes: [], errors: [message] });
    expectOverlayReleased();
  });

  it('reports a dropped connection as a failure with a message', async () => {
    server.answer({ drop: true });
    const outcome = await send('v1/x');
    expect(outcome.successes).toEqual([]);
    // The wording comes from the platform and varies, so the pattern asks only for at least one
    // character.
    expect(outcome.errors).toEqual([expect.stringMatching(/./)]);
    expectOverlayReleased();
  });

  it.each(['success', 'failure'] as const)(
    'a %s callback that throws ends the request without the other callback',
    async (which) => {
      server.answer({ json: which === 'success' ? { code: 200 } : { code: '500', message: 'x' } });
      const onError = jest.fn((_e: unknown) => {
        if (which === 'failure') throw new Error('screen bug');
      });
      const onSuccess = jest.fn((_d: unknown) => {
        if (which === 'success') throw new Error('screen bug');
      });

      // Awaited without a catch: if the callback's exception escaped runCallback, this promise
      // would reject and fail the test.
      await net.NetManager._shared.request(POST_X, onError, onSuccess);

      // Counts both sides, since a throw in onSuccess must not be taken for a failed request and
      // passed to onError, nor may a throwing onError be called again.
      expect(onSuccess).toHaveBeenCalledTimes(which === 'success' ? 1 : 0);
      expect(onError).toHaveBeenCalledTimes(which === 'failure' ? 1 : 0);
      expectOverlayReleased();
    },
  );
});

describe('the loading overlay', () => {
  it('stays while either of two overlapping requests is in flight and is dismissed once', async () => {
    const held = new Map<string, Deferred<Answer>>();
    server.handle((request) => {
      const answer = deferred<Answer>();
      held.set(request.path, answer);
      return answer.promise;
    });
    // Does nothing for a path the server has not seen yet, so both requests must have arrived
    // before the first release.
    const release = (path: string) =>
      held.get(`${API_PATH}${path}`)?.resolve({ json: { code: 200 } });
    // Installed after beforeEach has made its own dismiss call, which therefore does not count.
    const dismiss = jest.spyOn(loading.loadingOverlay, 'dismiss');

    const first = send('v1/first');
    // Checked without waiting: request runs synchronously up to its first await, and the overlay
    // count is raised before that.
    expect(loading.loadingOverlay.isVisible()).toBe(true);
    const second = send('v1/second');
    await server.waitForRequests(2);

    release('v1/first');
    await first;
    // The count went from 2 to 1 here; only the step from 1 to 0 may dismiss.
    expect(loading.loadingOverlay.isVisible()).toBe(true);
    expect(dismiss).not.toHaveBeenCalled();

    release('v1/second');
    await second;
    expect(dismiss).toHaveBeenCalledTimes(1);
    expectOverlayReleased();
  });
});

describe('a "401" answer', () => {
  it('logs the user out, runs neither callback and shows the login screen once', async () => {
    await logIn('tok-1');
    server.answer({ json: { code: '401', message: '请重新登录' } });

    expect(await send('v1/x')).toEqual({ successes: [], errors: [] });

    expect(users.nowUserModel.token).toBe('');
    // Compares the whole call list, so it checks the route name and the single push together.
    expect(navigation.push.mock.calls).toEqual([['LoginSmsVC']]);
    expectOverlayReleased();

    await send('v1/x');
    // After the logout the token goes out empty, not as 0000, because a record is still there.
    expect(formValue(1, '_token')).toBe('');
  });

  it.each<[string, number | undefined]>([
    ['as quick as in memory', undefined],
    ['still writing when the other refusals arrive', 200],
  ])(
    'shares one logout and one login screen among concurrent refusals, the store %s',
    async (_case, storeDelayMs) => {
      await logIn('tok-1');
      // Keeps the real function before the spy replaces it, so the delayed version can still do
      // the actual clearing.
      const cleanNow = users.UserModelTool.cleanAllUserModelData;
      const clean = jest.spyOn(users.UserModelTool, 'cleanAllUserModelData');
      if (storeDelayMs !== undefined) {
        // Holds the logout open for 200 ms so that the other two refusals find it in flight and
        // join it. Without the delay they may come after it has ended, and are then stopped by the
        // token comparison; both ways must give one logout.
        clean.mockImplementation(async () => {
          await new Promise((resolve) => setTimeout(resolve, storeDelayMs));
          await cleanNow();
        });
      }
      const released = deferred();
      server.handle(async () => {
        await released.promise;
        return { json: { code: 401, message: '请重新登录' } };
      });

      const requests = [send('v1/a'), send('v1/b'), send('v1/c')];
      // All three requests must have left with tok-1 before any is refused. One sent after the
      // logout would carry an empty token and count as an ordinary failure.
      await server.waitForRequests(3);
      released.resolve();
      const outcomes = await Promise.all(requests);

      expect(outcomes).toEqual(Array(3).fill({ successes: [], errors: [] }));
      expect({
        cleans: clean.mock.calls.length,
        pushes: navigation.push.mock.calls.length,
      }).toEqual({
        cleans: 1,
        pushes: 1,
      });
      expectOverlayReleased();
    },
  );
});

describe('a "401" answer to a request made without a login', () => {
  // Both rows send with an empty sent.token, the first for lack of a record and the second from a
  // logged-out one. carriesSession is then false, and the "401" reaches onError with the server's
  // message.
  it.each([
    ['before any record was read', undefined],
    ['after a logout', ''],
  ])('is an ordinary failure %s: nobody to log out, no login screen', async (_case, token) => {
    if (token !== undefined) await logIn(token);
    server.answer({ json: { code: 401, message: '请先登录' } });

    expect(await send('v3/app/formpackageHost')).toEqual({ successes: [], errors: ['请先登录'] });
    expect(navigation.push).not.toHaveBeenCalled();
    expectOverlayReleased();
  });
});

describe('a "401" answer, when things go wrong around it', () => {
  it('leaves a newer login alone when an answer for the previous token arrives late', async () => {
    await logIn('tok-old');
    const held = deferred();
    server.handle(async () => {
      await held.promise;
      return { json: { code: 401, message: '请重新登录' } };
    });
    const late = send('v1/x');
    await server.waitForRequests(1);
    // The login changes while the answer is held. logOutEverywhere then compares tok-old with
    // tok-new in memory and returns before it touches the store or the navigation.
    await logIn('tok-new');
    held.resolve();
    await late;

    expect(users.nowUserModel.token).toBe('tok-new');
    expect(navigation.push).not.toHaveBeenCalled();
    expectOverlayReleased();
  });

  it.each<[string, string]>([
    ['another login', 'tok-other'],
    ['a logout', ''],
  ])(
    'clears nothing when the stored token changed to %s while the refused request travelled',
    async (_case, storedNow) => {
      // Memory still holds tok-1, so the comparison in logOutEverywhere passes. Only
      // clearIfTokenIs, which looks at the store, can notice the change and answer false.
      await logIn('tok-1');
      // Another tab of the web build wrote the shared store; this tab's memory is behind it.
      await tokens.tokenStore.set(storedNow);
      server.answer({ json: { code: '401', message: '请重新登录' } });

      // Neither callback runs even though nothing was cleared: the refused login is over on this
      // device whatever the store now holds.
      expect(await send('v1/x')).toEqual({ successes: [], errors: [] });

      expect(await tokens.tokenStore.get()).toBe(storedNow);
      // The phone shows that the rest of the record survived too, not just the token.
      expect((await users.UserModelTool.getUserModel()).userInfo?.phone).toBe('13800000000');
      expect(navigation.push).not.toHaveBeenCalled();
      expectOverlayReleased();
    },
  );

  it('hands both callbacks the token the request carried when it left', async () => {
    await logIn('tok-1');
    const held = deferred();
    server.handle(async () => {
      await held.promise;
      return { json: { code: 200 } };
    });
    const sentWith: string[] = [];
    // Both callbacks note the token they are given. The first request succeeds and the second is
    // refused, so the final list covers onSuccess and onError in turn.
    const answered = net.NetManager._shared.request(
      POST_X,
      (_error, sent) => sentWith.push(sent.token),
      (_data, sent) => sentWith.push(sent.token),
    );
    await server.waitForRequests(1);
    // By the time the answer comes, nowUserModel holds tok-2. A token read then instead of at
    // sending would put tok-2 first in the list.
    await logIn('tok-2');
    held.resolve();
    await answered;

    server.answer({ json: { code: '500', message: 'x' } });
    await net.NetManager._shared.request(
      POST_X,
      (_error, sent) => sentWith.push(sent.token),
      (_data, sent) => sentWith.push(sent.token),
    );
    expect(sentWith).toEqual(['tok-1', 'tok-2']);
  });

  it('still ends the session and shows the login screen when the store cannot be cleared', async () => {
    await logIn('tok-1');
    // The failure surfaces inside clearIfTokenIs. logOutEverywhere catches it, puts a record with
    // an empty token in memory and leaves ended true, so the login screen still comes up.
    jest
      .spyOn(users.UserModelTool, 'cleanAllUserModelData')
      .mockRejectedValue(new Error('keystore unavailable'));
    server.answer({ json: { code: 401, message: '请重新登录' } });

    // The storage error must stay inside the logout; otherwise request would reject and every
    // screen would need its own catch.
    await expect(send('v1/x')).resolves.toEqual({ successes: [], errors: [] });

    expect(users.nowUserModel.token).toBe('');
    expect(navigation.push.mock.calls).toEqual([['LoginSmsVC']]);
    expectOverlayReleased();
  });
});

describe('text that cannot be written as UTF-8', () => {
  it('sends a lone surrogate as the replacement character and still answers once', async () => {
    server.answer({ json: { code: 200, data: {} } });
    const outcome = await send('v1/support/feedback', { contents: 'ok\ud83d' });

    expect(outcome).toEqual({ successes: [{}], errors: [] });
    // EF BF BD is U+FFFD in UTF-8, and the "&" after it shows that the rest of the body follows
    // intact.
    expect(server.requests[0].rawBody).toContain('contents=ok%EF%BF%BD&');
    expectOverlayReleased();
  });
});

describe('the debug console', () => {
  it('never shows the token of a request or of an answer', async () => {
    await logIn('tok-secret-1');
    // The three answers take the three branches that print: success, refusal and transport
    // failure. The success also prints its data, so tok-secret-2 has to be hidden there, while
    // tok-secret-1 could only come from the common parameters.
    server.answer(
      { json: { code: 200, data: { access_token: 'tok-secret-2', userinfo: { id: '42' } } } },
      { json: { code: '500', message: 'x' } },
      { status: 502 },
    );
    await send('v1/user/loginSmsCode', { mobile: '13800000000', code: '1234' });
    await send('v1/x');
    await send('v1/x');

    const printed = jest.mocked(console.log).mock.calls.flat().join('\n');
    // Makes sure something was printed at all, since the check for the token would also pass on an
    // empty console.
    expect(printed).toContain('成功回调');
    expect(printed).not.toMatch(/tok-secret/);
  });
});
