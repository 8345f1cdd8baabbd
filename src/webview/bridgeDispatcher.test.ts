/*
 * Runs the dispatcher made by `createBridgeDispatcher` against mocked actions and checks both its
 * replies and the actions it triggered. `setUp` builds a fresh set of mocks and returns `call`,
 * which sends one request, and `changes`, which sums up the state-changing actions that ran. The
 * first group calls from the trusted origin and covers what each handler accepts, refuses and
 * answers. The second varies the origin: some handlers are refused outright, while others stay
 * available, with long toasts shortened.
 */
import { describe, expect, it, jest } from '@jest/globals';

import type { LocationAnswer } from '../platform/device/location';
import { createBridgeDispatcher, type BridgeActions } from './bridgeDispatcher';

const TRUSTED = 'https://h5.operator.example';
/**
 * Begins with the whole text of `TRUSTED`, so a check that compared only prefixes would accept it.
 */
const STRANGER = 'https://h5.operator.example.evil.example';

function setUp(location: LocationAnswer = 'granted') {
  // `satisfies` checks the mocks against `BridgeActions` yet keeps their mock types, so tests can
  // still call `mockReturnValue` or read `mock.calls`.
  const actions = {
    commonParams: jest.fn((): Record<string, unknown> => ({ _token: 'tok', _st: 1 })),
    setBdModelType: jest.fn(),
    setFaceRedirectB3: jest.fn(),
    startFace: jest.fn(),
    locationPermission: jest.fn(async () => location),
    openAppSettings: jest.fn(async () => {}),
    load: jest.fn(),
    close: jest.fn(() => true),
    toast: jest.fn(),
    print: jest.fn(),
  } satisfies BridgeActions;
  const dispatch = createBridgeDispatcher(actions, {
    exact: new Set([TRUSTED]),
    operator: new Set([TRUSTED]),
    site: null,
  });
  // The default origin replaces only `undefined`; an explicit `null` reaches the dispatcher as an
  // unknown origin.
  const call = (handler: string, args: unknown[] = [], origin: string | null = TRUSTED) =>
    dispatch({ handler, args, origin });
  /** Every action that changes something, with how often it ran. */
  const changes = () =>
    Object.fromEntries(
      (
        [
          'setBdModelType',
          'setFaceRedirectB3',
          'startFace',
          'openAppSettings',
          'load',
          'close',
          'toast',
        ] as const
      )
        .map((name) => [name, actions[name].mock.calls] as const)
        .filter(([, calls]) => calls.length > 0),
    );
  return { actions, call, changes };
}

describe('the bridge handlers', () => {
  // The second call expects the changed parameters, so an answer remembered from the first would
  // fail.
  it('"getToken" answers the common parameters of this moment as JSON text', async () => {
    const { actions, call } = setUp();
    expect(await call('getToken')).toEqual({ ok: true, value: '{"_token":"tok","_st":1}' });
    actions.commonParams.mockReturnValue({ _token: 'other' });
    expect(await call('getToken')).toEqual({ ok: true, value: '{"_token":"other"}' });
  });

  it.each<[string, string, unknown[], Record<string, unknown>, number | null | undefined]>([
    ['a mode', 'updateBdModelType', [{ bdModelType: 3 }], { setBdModelType: [[3]] }, undefined],
    ['an object without the mode', 'updateBdModelType', [{ other: 1 }], {}, undefined],
    ['no arguments', 'updateBdModelType', [], {}, undefined],
    ['a B3 redirect', 'startToFace', [{ redirecturl: 'https://f/B3?x' }], {}, 1],
    ['another redirect', 'startToFace', [{ redirecturl: 'https://f/b3' }], {}, 0],
    ['no redirect', 'startToFace', [{}], {}, null],
    [
      'an address',
      'openUrl',
      [{ url: 'https://a/next' }],
      { load: [['https://a/next']] },
      undefined,
    ],
    [
      'an agreement',
      'openAgreement',
      [{ url: 'https://a/x' }],
      { load: [['https://a/x']] },
      undefined,
    ],
    ['an object without address', 'openUrl', [{ link: 'x' }], {}, undefined],
    ['no arguments', 'openAgreement', [], {}, undefined],
    ['a text', 'showToast', ['你好'], { toast: [['你好']] }, undefined],
    ['a number', 'showToast', [12], { toast: [['12']] }, undefined],
    ['an object', 'showToast', [{ a: 1 }], { toast: [['{"a":1}']] }, undefined],
    ['no arguments', 'showToast', [], {}, undefined],
    ['nothing', 'appCloseView', [], { close: [[]] }, undefined],
    ['nothing', 'openAppSettings', [], { openAppSettings: [[]] }, undefined],
  ])('with %s, "%s" %j does %j', async (_case, handler, args, changed, redirect) => {
    const { call, changes } = setUp();
    const reply = await call(handler, args);
    expect(reply.ok).toBe(true);
    // Verification is expected to start once in each `startToFace` row, even when no redirect was
    // sent.
    const face =
      handler === 'startToFace'
        ? {
            startFace: [[]],
            ...(redirect === null ? {} : { setFaceRedirectB3: [[redirect]] }),
          }
        : {};
    expect(changes()).toEqual({ ...changed, ...face });
  });

  // The mocked `startFace` never reports an outcome, so the success reply cannot depend on one.
  it('"startToFace" answers success at once, before any verification ran', async () => {
    const { call } = setUp();
    expect(await call('startToFace', [{}])).toEqual({ ok: true, value: { result: 'success' } });
  });

  // Comparing the whole call list fixes the order of the two lines and rules out a third.
  it('"updateBdModelType" prints what the page sent and the mode it took', async () => {
    const { actions, call } = setUp();
    await call('updateBdModelType', [{ bdModelType: 3 }]);
    expect(actions.print.mock.calls).toEqual([
      ['======h5返回的aaa===[{"bdModelType":3}]'],
      ['======h5返回的NOW_BDMODELTYPE===3'],
    ]);
  });

  // The replies are JSON text, not objects, and are compared literally, including the spelling
  // "faild".
  it.each<[LocationAnswer, string]>([
    ['alreadyGranted', '{}'],
    ['granted', '{"result":"success"}'],
    ['refused', '{"result":"faild"}'],
  ])('"getLocationPermission" when the answer is %s replies %s', async (answer, text) => {
    const { call } = setUp(answer);
    expect(await call('getLocationPermission')).toEqual({ ok: true, value: text });
  });

  it.each([
    ['startToFace', []],
    ['startToFace', ['B3']],
    ['startToFace', [[{ redirecturl: 'B3' }]]],
    ['updateBdModelType', [3]],
    ['updateBdModelType', [null]],
    ['updateBdModelType', [{ bdModelType: '3' }]],
    ['updateBdModelType', [{ bdModelType: 2.5 }]],
    ['updateBdModelType', [{ bdModelType: null }]],
    ['openUrl', ['https://a/next']],
    ['openAgreement', [['https://a/x']]],
    ['openUrl', [{ url: 'javascript:alert(localStorage.token)' }]],
    ['openUrl', [{ url: ' javascript:alert(1)//https://a/' }]],
    ['openAgreement', [{ url: 'data:text/html,<script>alert(1)</script>' }]],
    ['openAgreement', [{ url: 'weixin://dl/business' }]],
    ['openUrl', [{ url: '/relative/page' }]],
    ['toString', []],
    ['noSuchHandler', [{}]],
  ])('"%s" with %j fails and changes nothing', async (handler, args) => {
    const { call, changes } = setUp();
    const reply = await call(handler, args);
    expect(reply).toEqual({ ok: false, error: expect.any(String) });
    expect(changes()).toEqual({});
  });

  it('"appCloseView" fails when the page could not close', async () => {
    const { actions, call } = setUp();
    actions.close.mockReturnValue(false);
    expect(await call('appCloseView')).toEqual({ ok: false, error: expect.any(String) });
  });

  // The rejection must come back as a resolved reply carrying the error's message.
  it('a failing platform call fails the call instead of answering', async () => {
    const { actions, call } = setUp();
    actions.locationPermission.mockRejectedValue(new Error('no location service'));
    expect(await call('getLocationPermission')).toEqual({
      ok: false,
      error: 'no location service',
    });
  });
});

describe('the origin check', () => {
  it.each([
    ['getToken', []],
    ['updateBdModelType', [{ bdModelType: 3 }]],
    ['startToFace', [{ redirecturl: 'B3' }]],
    ['getLocationPermission', []],
    ['openAppSettings', []],
    ['openUrl', [{ url: 'https://evil.example/' }]],
    ['openAgreement', [{ url: 'https://evil.example/' }]],
  ])(
    '"%s" from an untrusted page is rejected, does nothing and is printed',
    async (handler, args) => {
      // Covers a longer host, the trusted host over http, and no known origin; each gets new mocks
      // so that counts do not carry over.
      for (const origin of [STRANGER, 'http://h5.operator.example', null]) {
        const { actions, call, changes } = setUp();
        expect(await call(handler, args, origin)).toEqual({ ok: false, error: expect.any(String) });
        expect(changes()).toEqual({});
        // `changes` leaves these two reading actions out, so they are checked separately.
        expect(actions.commonParams).not.toHaveBeenCalled();
        expect(actions.locationPermission).not.toHaveBeenCalled();
        expect(actions.print).toHaveBeenCalledWith(expect.stringContaining(handler));
      }
    },
  );

  it.each([
    ['showToast', ['hi'], { toast: [['hi']] }],
    ['appCloseView', [], { close: [[]] }],
  ])('"%s" stays open to any page', async (handler, args, changed) => {
    const { call, changes } = setUp();
    expect(await call(handler, args, STRANGER)).toEqual({ ok: true });
    expect(changes()).toEqual(changed);
  });

  // The emoji is character 60 but takes two UTF-16 units, so cutting at 60 units would split it.
  // The expected text has 60 characters in 61 units.
  const long = '借'.repeat(59) + '😀' + '尾'.repeat(500);
  it.each<[string, string | null, string]>([
    ['an untrusted page is cut to 60 characters', STRANGER, '借'.repeat(59) + '😀'],
    ['an unknown origin is cut too', null, '借'.repeat(59) + '😀'],
    ['a trusted page is shown whole', TRUSTED, long],
  ])('a long toast from %s', async (_case, origin, shown) => {
    const { actions, call } = setUp();
    await call('showToast', [long], origin);
    expect(actions.toast.mock.calls).toEqual([[shown]]);
  });

  it('cuts a toast of any length from an untrusted page before looking at its characters', async () => {
    const { actions, call } = setUp();
    const iterate = String.prototype[Symbol.iterator];
    let seen = 0;
    // Delegates to the saved iterator; walking `this` directly would call the replacement again
    // without end.
    const counting = function* (this: string) {
      for (const character of iterate.call(this)) {
        seen += 1;
        yield character;
      }
    };
    // Counts the characters the toast rule walks through; the original goes back below.
    // eslint-disable-next-line no-extend-native
    Object.defineProperty(String.prototype, Symbol.iterator, {
      value: counting,
      configurable: true,
      writable: true,
    });
    // `finally` restores the shared prototype even if the call throws, and before the assertions
    // below, so their own string handling is not counted.
    try {
      await call('showToast', ['借'.repeat(20_000_000)], STRANGER);
    } finally {
      // eslint-disable-next-line no-extend-native
      Object.defineProperty(String.prototype, Symbol.iterator, {
        value: iterate,
        configurable: true,
        writable: true,
      });
    }
    expect(actions.toast.mock.calls).toEqual([['借'.repeat(60)]]);
    // Leaves room for 60 characters of two units each, far below the 20,000,000 sent.
    expect(seen).toBeLessThanOrEqual(120);
  });
});
