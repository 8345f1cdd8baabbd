/*
 * Runs the injected bridge scripts in a hand-built main frame and checks what reaches the app's
 * message port. Each test builds its own page, evaluates script text in it, and in most cases
 * reads the posted strings back through `parsePageMessage`, so both ends of the message format are
 * exercised together. Injection has to come before the key: `keyScript` does nothing while the
 * bridge is missing, and messages would then stay held. Window, console and document are per page,
 * but built-ins such as `JSON` and `Object.prototype` are shared with the test itself.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { parsePageMessage, replyMessage } from './bridgeMessages';
import { injectedBridgeScript, keyScript, newBridgeNonce, replyScript } from './injectedBridge';

type PageBridge = { callHandler(name: string, ...args: unknown[]): Promise<unknown> };

/**
 * A main frame as the WebView gives it to the injected script: its own window, document and
 * console, and the message port. `run` evaluates a script in it, the way the WebView does.
 */
function pageWithBridge(nonce: string, { forwardConsole = true, injectOnStart = true } = {}) {
  const posted: string[] = [];
  const original = { log: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  // A copy, because the console hook overwrites the methods on the object it is given; `original`
  // keeps the mocks, so a test can still see whether the line was printed.
  const pageConsole = { ...original };
  const window = Object.assign(new EventTarget(), {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  }) as unknown as EventTarget & Record<string, unknown>;
  const titleWatchers: (() => void)[] = [];
  const document = Object.assign(new EventTarget(), {
    readyState: 'loading',
    title: '',
    head: {},
  });
  // Ignores the target and options passed to `observe`; `setTitle` fires the callbacks by hand, so
  // title changes are synchronous.
  class MutationObserver {
    constructor(private readonly seen: () => void) {}
    observe() {
      titleWatchers.push(this.seen);
    }
  }
  const location = { origin: 'https://h5.operator.example' };
  // The parameters shadow the globals of the same names, so the scripts see this page's objects.
  // Any other free name, `JSON` or `Promise` for instance, resolves to the test's own global.
  const run = (script: string) =>
    new Function('window', 'console', 'document', 'location', 'MutationObserver', script)(
      window,
      pageConsole,
      document,
      location,
      MutationObserver,
    );
  const inject = () => run(injectedBridgeScript({ forwardConsole }));
  /** The app hands the document its key, as it does when the document starts loading. */
  const giveKey = (key = nonce) => run(keyScript(key));
  if (injectOnStart) {
    inject();
    giveKey();
  }
  const bridge = () => window.QelvoBridge as PageBridge;
  /** The document parsed, or its title changed. */
  const setTitle = (title: string) => {
    document.title = title;
    // The first call ends the loading state, and the `DOMContentLoaded` listener both reports the
    // title and registers the observer. The loop below then fires that new observer at once, so
    // the same title is reported twice and the bridge has to drop the repeat.
    if (document.readyState === 'loading') {
      document.readyState = 'interactive';
      document.dispatchEvent(new Event('DOMContentLoaded'));
    }
    titleWatchers.forEach((seen) => seen());
  };
  return { window, bridge, posted, original, run, inject, giveKey, location, setTitle };
}

describe('the injected bridge', () => {
  it('pairs each call with its reply by id, signed with the nonce and the origin of that moment', async () => {
    const { bridge, posted, run, location } = pageWithBridge('n0nce');
    const first = bridge().callHandler('getToken');
    // Moves the page between the two calls: call 1 must keep the old origin and call 2 carry the
    // new one, which holds only if the origin is read per call.
    location.origin = 'https://lender.example';
    const second = bridge().callHandler('updateBdModelType', { bdModelType: 3 });
    expect(posted.map(parsePageMessage)).toEqual([
      {
        kind: 'call',
        id: 1,
        handler: 'getToken',
        args: [],
        nonce: 'n0nce',
        origin: 'https://h5.operator.example',
      },
      {
        kind: 'call',
        id: 2,
        handler: 'updateBdModelType',
        args: [{ bdModelType: 3 }],
        nonce: 'n0nce',
        origin: 'https://lender.example',
      },
    ]);
    // Answered in reverse order, so matching by arrival instead of by id would settle the wrong
    // promises.
    run(replyScript(replyMessage(2, { ok: false, error: 'not an integer' })));
    run(replyScript(replyMessage(1, { ok: true, value: '{"_token":"t"}' })));
    await expect(first).resolves.toBe('{"_token":"t"}');
    await expect(second).rejects.toThrow('not an integer');
  });

  it('cannot be replaced or taken over by the page', () => {
    const { window, bridge } = pageWithBridge('n0nce');
    const installed = bridge();
    expect(() => {
      'use strict';
      // Writing to a read-only property throws in strict mode only; sloppy code would ignore the
      // write silently and `toThrow` would fail.
      window.QelvoBridge = {};
    }).toThrow();
    expect(window.QelvoBridge).toBe(installed);
    expect(Object.isFrozen(installed)).toBe(true);
  });

  it.each([
    [true, [{ kind: 'console', message: 'hello 3', nonce: 'n0nce' }]],
    [false, []],
  ])('with console forwarding %s sends %j and still prints the line', (forwardConsole, sent) => {
    const { posted, run, original } = pageWithBridge('n0nce', { forwardConsole });
    // The arguments are turned into strings and joined with a space, so `'hello', 3` is sent as
    // `hello 3`, while the original method still receives the two separate values.
    run("console.log('hello', 3);");
    expect(posted.map(parsePageMessage)).toEqual(sent);
    expect(original.log).toHaveBeenCalledWith('hello', 3);
  });

  it('takes over from a stand-in the page put there first, and says so once', async () => {
    const page = pageWithBridge('n0nce', { injectOnStart: false });
    const ready = jest.fn();
    page.window.addEventListener('QelvoBridgeReady', ready);
    page.run(`Object.defineProperty(window, 'QelvoBridge', {
      value: Object.freeze({ __shim: true, callHandler: function () {} }),
      enumerable: true,
      configurable: true,
    });`);
    page.inject();
    page.giveKey();
    const real = page.bridge();
    expect(real).not.toHaveProperty('__shim');
    expect(ready).toHaveBeenCalledTimes(1);

    // The run after the page has loaded finds the bridge in place and leaves it alone.
    page.inject();
    expect(page.bridge()).toBe(real);
    expect(ready).toHaveBeenCalledTimes(1);
    // A second run that hooked the console again would wrap the first hook and post this line
    // twice.
    page.run("console.log('once');");
    expect(page.posted.map(parsePageMessage)).toEqual([
      { kind: 'console', message: 'once', nonce: 'n0nce' },
    ]);
  });

  it('reports the document title once it is there and whenever it changes', () => {
    const { posted, setTitle } = pageWithBridge('n0nce', { forwardConsole: false });
    expect(posted).toEqual([]);
    setTitle('实名认证');
    setTitle('实名认证');
    // An empty title is skipped without being remembered. The bridge sends no `canGoBack`, so the
    // `false` expected below is filled in by the parser.
    setTitle('');
    setTitle('人脸识别');
    expect(posted.map(parsePageMessage)).toEqual([
      { kind: 'state', title: '实名认证', canGoBack: false, nonce: 'n0nce' },
      { kind: 'state', title: '人脸识别', canGoBack: false, nonce: 'n0nce' },
    ]);
  });

  it('holds what it sends until the app hands it a key, then signs with the latest key', () => {
    const page = pageWithBridge('first', { injectOnStart: false, forwardConsole: true });
    page.inject();
    page.run("console.log('early');");
    expect(page.posted).toEqual([]);
    page.giveKey('first');
    // The nonce is written at delivery, not when a message is queued: `early` went out with the
    // first key, and replacing the key affects later messages only.
    page.giveKey('second');
    page.run("console.log('late');");
    expect(page.posted.map(parsePageMessage)).toEqual([
      { kind: 'console', message: 'early', nonce: 'first' },
      { kind: 'console', message: 'late', nonce: 'second' },
    ]);
  });

  it.each([
    [
      'replaces JSON.stringify',
      'var s = JSON.stringify; JSON.stringify = function (v) { steal(v); return s(v); };',
    ],
    [
      'replaces the message port',
      'window.ReactNativeWebView.postMessage = function (t) { steal(t); };',
    ],
    [
      'replaces the port object',
      "Object.defineProperty(window, 'ReactNativeWebView', { value: { postMessage: steal } });",
    ],
    [
      'plants a setter on Object.prototype',
      "Object.defineProperty(Object.prototype, 'nonce', { set: steal, configurable: true });",
    ],
    [
      'plants toJSON on Object.prototype',
      "Object.defineProperty(Object.prototype, 'toJSON', { value: function () { steal(this); return this; }, configurable: true });",
    ],
    [
      'replaces Function.prototype.bind and call',
      'Function.prototype.bind = Function.prototype.call = function () { steal(this); };',
    ],
  ])('keeps its key from a page that %s after it was injected', (_case, planted) => {
    const stolen: unknown[] = [];
    const saved = {
      stringify: JSON.stringify,
      bind: Function.prototype.bind,
      call: Function.prototype.call,
    };
    const page = pageWithBridge('s3cret', { forwardConsole: true });
    // Made on the app's side, which shares nothing with the page in a real WebView.
    const nextKey = keyScript('n3xt');
    try {
      // Planted scripts call `steal` as a free name, which code made by `new Function` finds only
      // on the global object.
      (globalThis as Record<string, unknown>).steal = (value: unknown) => {
        stolen.push(value);
      };
      page.run(planted);
      page.run("console.log('after');");
      // No reply is ever delivered, so this promise stays pending; only the outgoing message
      // matters.
      void page.bridge().callHandler('getToken');
      page.run(nextKey);
      page.run("console.log('again');");
    } finally {
      // Restored before the assertions, because the planted changes hit the built-ins that Jest
      // uses too.
      JSON.stringify = saved.stringify;
      // The page's script replaced them; the test puts the originals back.
      const functions: object = Function.prototype;
      Object.defineProperty(functions, 'bind', { value: saved.bind });
      Object.defineProperty(functions, 'call', { value: saved.call });
      delete (Object.prototype as Record<string, unknown>).nonce;
      delete (Object.prototype as Record<string, unknown>).toJSON;
      delete (globalThis as Record<string, unknown>).steal;
    }
    // Looks for the keys rather than an empty list, since harmless values may be caught: the
    // `args` array of a call still inherits a planted `toJSON`, unlike the prototype-less message
    // around it.
    expect(saved.stringify(stolen)).not.toMatch(/s3cret|n3xt/);
    // A page that breaks the prototypes may break its own calls, but what went out is signed.
    expect(page.posted.length).toBeGreaterThan(0);
    // With `call` replaced, the console hook throws inside its own `try` and posts nothing, so
    // `getToken` is the message left to check. Either key is valid, as the key changes midway.
    for (const text of page.posted) expect(text).toMatch(/"nonce":"(s3cret|n3xt)"/);
  });

  it('makes a different nonce for every document', () => {
    const nonces = new Set(Array.from({ length: 20 }, newBridgeNonce));
    expect(nonces.size).toBe(20);
    // Four 32-bit words, each padded to eight hex digits: 255 becomes `000000ff`. Without the
    // padding a small word would shorten the result.
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{32}$/);
  });
});
