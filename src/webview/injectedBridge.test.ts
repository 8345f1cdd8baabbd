/*
 * Runs the injected bridge script as text in a make-believe page and judges it by what reaches the
 * message port, how its calls settle and what the page's own scripts can get hold of. A test page
 * gets the bridge and its key at once, or step by step where the order is the point. Posted texts
 * are mostly read back through parsePageMessage, and replies go in as scripts too. The page's
 * scripts share JSON and the built-in prototypes with the tests, so a test that lets them change
 * those has to restore them.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { parsePageMessage, replyMessage } from './bridgeMessages';
import {
  injectedBridgeScript,
  keyScript,
  newBridgeNonce,
  newBridgeSecret,
  replyScript,
} from './injectedBridge';

/**
 * The bridge script and the key and reply scripts must be given the same secret, because masking
 * and unmasking are the same XOR: key digit 5 under secret digit 3 travels as 6, and 6 ^ 3 is 5
 * again.
 */
const SECRET = newBridgeSecret();
// Keys as the app makes them: 32 hexadecimal digits.
const KEY = '0123456789abcdef0123456789abcdef';
const FIRST = '11111111111111111111111111111111';
const SECOND = '22222222222222222222222222222222';
/**
 * The two keys of the test with planted scripts, handed over one after the other; it searches what
 * those scripts collected for either text.
 */
const STOLEN_KEY = '5ec7e75ec7e75ec7e75ec7e75ec7e75e';
const NEXT_KEY = 'ae7ae7ae7ae7ae7ae7ae7ae7ae7ae7ae';

/**
 * Only what a page is meant to use. The bridge also has __key and __reply, which are not
 * enumerable and are reached here through the scripts the app runs.
 */
type PageBridge = { callHandler(name: string, ...args: unknown[]): Promise<unknown> };

/**
 * A main frame as the WebView gives it to the injected script: its own window, document and
 * console, and the message port. `run` evaluates a script in it, the way the WebView does.
 */
function pageWithBridge(nonce: string, { forwardConsole = true, injectOnStart = true } = {}) {
  const posted: string[] = [];
  const original = { log: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  // A copy, because the bridge overwrites the methods of the console it is given; the spies in
  // `original` stay in place to show that the line was still printed.
  const pageConsole = { ...original };
  // The WebView's port is native: a function behind a proxy reads as native code here, and it
  // stores what it gets without going through setters a page plants on the array prototype.
  const postMessage = new Proxy((text: string) => {
    // Defining the index just past the end also raises the array's length, so this appends as push
    // would.
    Object.defineProperty(posted, posted.length, {
      value: text,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }, {});
  // A real EventTarget, since the script announces itself with dispatchEvent on the window.
  const window = Object.assign(new EventTarget(), {
    ReactNativeWebView: { postMessage },
  }) as unknown as EventTarget & Record<string, unknown>;
  const titleWatchers: (() => void)[] = [];
  // Starting in "loading" makes the script wait for DOMContentLoaded before it looks at the title;
  // `head` only has to exist for it to set up its observer.
  const document = Object.assign(new EventTarget(), {
    readyState: 'loading',
    title: '',
    head: {},
  });
  // Ignores the target and the options: it keeps the callback, and setTitle plays the part of the
  // change.
  class MutationObserver {
    constructor(private readonly seen: () => void) {}
    observe() {
      titleWatchers.push(this.seen);
    }
  }
  const location = { origin: 'https://h5.operator.example' };
  // The parameters hide the globals of the same names, but nothing else is separate: JSON,
  // Object.prototype or a free name such as `steal` resolve to the test's own.
  const run = (script: string) =>
    new Function('window', 'console', 'document', 'location', 'MutationObserver', script)(
      window,
      pageConsole,
      document,
      location,
      MutationObserver,
    );
  const inject = () => run(injectedBridgeScript({ forwardConsole, secret: SECRET }));
  /** The app hands the document its key, as it does when the document starts loading. */
  const giveKey = (key = nonce) => run(keyScript(key, SECRET));
  // The key comes second because the key script does nothing when there is no bridge to take it.
  if (injectOnStart) {
    inject();
    giveKey();
  }
  // Looked up on each call, so a test sees whichever object sits on the window at that moment.
  const bridge = () => window.QelvoBridge as PageBridge;
  /** The document parsed, or its title changed. */
  const setTitle = (title: string) => {
    document.title = title;
    // Only the first title ends the loading phase; DOMContentLoaded is what makes the bridge
    // report a title and start observing.
    if (document.readyState === 'loading') {
      document.readyState = 'interactive';
      document.dispatchEvent(new Event('DOMContentLoaded'));
    }
    // On the first title this runs the report a second time, just after DOMContentLoaded did; the
    // bridge drops it because the title is the one it last sent.
    titleWatchers.forEach((seen) => seen());
  };
  return { window, bridge, posted, original, run, inject, giveKey, location, setTitle };
}

describe('the injected bridge', () => {
  it('pairs each call with its reply by id, signed with the nonce and the origin of that moment', async () => {
    const { bridge, posted, run, location } = pageWithBridge(KEY);
    const first = bridge().callHandler('getToken');
    // Changed between the calls: callHandler reads the origin as it runs, so the second message
    // names the new one while the first, already posted, keeps the old.
    location.origin = 'https://lender.example';
    const second = bridge().callHandler('updateBdModelType', { bdModelType: 3 });
    expect(posted.map(parsePageMessage)).toEqual([
      {
        kind: 'call',
        id: 1,
        handler: 'getToken',
        args: [],
        nonce: KEY,
        origin: 'https://h5.operator.example',
      },
      {
        kind: 'call',
        id: 2,
        handler: 'updateBdModelType',
        args: [{ bdModelType: 3 }],
        nonce: KEY,
        origin: 'https://lender.example',
      },
    ]);
    // Answered in reverse order, so matching replies to calls by arrival instead of by id would
    // settle both promises wrongly.
    run(replyScript(replyMessage(2, { ok: false, error: 'not an integer' }), KEY, SECRET));
    run(replyScript(replyMessage(1, { ok: true, value: '{"_token":"t"}' }), KEY, SECRET));
    await expect(first).resolves.toBe('{"_token":"t"}');
    await expect(second).rejects.toThrow('not an integer');
  });

  it('cannot be replaced or taken over by the page', () => {
    const { window, bridge } = pageWithBridge(KEY);
    const installed = bridge();
    // Assigning to a property that is not writable throws only in strict mode; elsewhere it would
    // be ignored silently.
    expect(() => {
      'use strict';
      window.QelvoBridge = {};
    }).toThrow();
    expect(window.QelvoBridge).toBe(installed);
    // The window property being fixed is not enough: without the freeze a page could still swap
    // callHandler on the object itself.
    expect(Object.isFrozen(installed)).toBe(true);
  });

  it.each([
    [true, [{ kind: 'console', message: 'hello 3', nonce: KEY }]],
    [false, []],
  ])('with console forwarding %s sends %j and still prints the line', (forwardConsole, sent) => {
    const { posted, run, original } = pageWithBridge(KEY, { forwardConsole });
    // The bridge turns each argument into text and joins them with a blank, giving "hello 3",
    // while the original method still receives the number 3.
    run("console.log('hello', 3);");
    expect(posted.map(parsePageMessage)).toEqual(sent);
    expect(original.log).toHaveBeenCalledWith('hello', 3);
  });

  it('takes over from a stand-in the page put there first, and says so once', async () => {
    const page = pageWithBridge(KEY, { injectOnStart: false });
    const ready = jest.fn();
    // Listening has to start before the injection, because the event is dispatched synchronously
    // while the script runs.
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
    // Had the second injection wrapped the console again, this one line would be posted twice.
    page.run("console.log('once');");
    expect(page.posted.map(parsePageMessage)).toEqual([
      { kind: 'console', message: 'once', nonce: KEY },
    ]);
  });

  it('reports the document title once it is there and whenever it changes', () => {
    const { posted, setTitle } = pageWithBridge(KEY, { forwardConsole: false });
    // The key is already there, so this emptiness comes from the document still loading and not
    // from messages being held.
    expect(posted).toEqual([]);
    setTitle('实名认证');
    setTitle('实名认证');
    // An empty title is skipped and does not clear the last one sent. The four calls thus give two
    // messages; canGoBack is not in what the bridge posts, the parser adds it.
    setTitle('');
    setTitle('人脸识别');
    expect(posted.map(parsePageMessage)).toEqual([
      { kind: 'state', title: '实名认证', canGoBack: false, nonce: KEY },
      { kind: 'state', title: '人脸识别', canGoBack: false, nonce: KEY },
    ]);
  });

  it('holds what it sends until the app hands it a key, then signs with the latest key', () => {
    // The key "first" is never handed over: nothing is injected at the start, and both giveKey
    // calls below name a key of their own.
    const page = pageWithBridge('first', { injectOnStart: false, forwardConsole: true });
    page.inject();
    page.run("console.log('early');");
    expect(page.posted).toEqual([]);
    // The first key releases the queue, and a held message is signed on release, so "early"
    // carries FIRST although it was logged before any key existed. SECOND then finds the queue
    // empty and signs only what follows.
    page.giveKey(FIRST);
    page.giveKey(SECOND);
    page.run("console.log('late');");
    expect(page.posted.map(parsePageMessage)).toEqual([
      { kind: 'console', message: 'early', nonce: FIRST },
      { kind: 'console', message: 'late', nonce: SECOND },
    ]);
  });

  // When the page's script runs: before the bridge is injected (a WebView that injects late),
  // before the app's key has arrived, or once the bridge holds its key. What reaches the app:
  // signed messages, only the bridge's "refused" notice, or nothing at all.
  it.each<[string, 'before the bridge' | 'before the key' | 'after the key', string, RegExp]>([
    [
      'replaces JSON.stringify',
      'after the key',
      'var s = JSON.stringify; JSON.stringify = function (v) { steal(v); return s(v); };',
      /"nonce":"/,
    ],
    [
      'replaces the message port',
      'after the key',
      'window.ReactNativeWebView.postMessage = function (t) { steal(t); };',
      /"nonce":"/,
    ],
    [
      'replaces the port object',
      'after the key',
      "Object.defineProperty(window, 'ReactNativeWebView', { value: { postMessage: steal } });",
      /"nonce":"/,
    ],
    [
      'plants a setter on Object.prototype',
      'after the key',
      "Object.defineProperty(Object.prototype, 'nonce', { set: steal, configurable: true });",
      /"nonce":"/,
    ],
    [
      'plants toJSON on Object.prototype',
      'after the key',
      "Object.defineProperty(Object.prototype, 'toJSON', { value: function () { steal(this); return this; }, configurable: true });",
      /"nonce":"/,
    ],
    [
      'replaces Function.prototype.bind and call',
      'after the key',
      'Function.prototype.bind = Function.prototype.call = function () { steal(this); };',
      /"nonce":"/,
    ],
    [
      'plants a setter for the first element of every array',
      'before the key',
      "Object.defineProperty(Array.prototype, '0', { set: function (v) { Object.defineProperty(this, '0', { value: v, writable: true, enumerable: true, configurable: true }); steal(v); }, configurable: true });",
      /"nonce":"/,
    ],
    [
      'defines a QelvoBridge of its own that takes keys',
      'before the bridge',
      "Object.defineProperty(window, 'QelvoBridge', { value: { __key: steal, callHandler: function () {} }, enumerable: true });",
      /^$/,
    ],
    [
      'defines a QelvoBridge of its own',
      'before the bridge',
      "Object.defineProperty(window, 'QelvoBridge', { value: { callHandler: function () {} }, enumerable: true });",
      /^\{"qelvoBridge":1,"kind":"refused","reason":"present"\}$/,
    ],
    [
      'puts a stand-in of its own there that cannot be replaced',
      'before the bridge',
      "Object.defineProperty(window, 'QelvoBridge', { value: { __shim: true, callHandler: function () {} }, enumerable: true });",
      /^\{"qelvoBridge":1,"kind":"refused","reason":"present"\}$/,
    ],
    [
      'replaced the port object',
      'before the bridge',
      'window.ReactNativeWebView = { postMessage: function (t) { steal(t); } };',
      /^$/,
    ],
  ])('keeps its key from a page that %s (%s)', (_case, when, planted, sent) => {
    const stolen: unknown[] = [];
    // Taken before any planted script runs; these are the same objects the test runner and later
    // tests use.
    const saved = {
      stringify: JSON.stringify,
      bind: Function.prototype.bind,
      call: Function.prototype.call,
    };
    const page = pageWithBridge(STOLEN_KEY, { forwardConsole: true, injectOnStart: false });
    // Made on the app's side, which shares nothing with the page in a real WebView.
    const firstKey = keyScript(STOLEN_KEY, SECRET);
    // Built now although it runs last: keyScript calls JSON.stringify, which a planted script may
    // have replaced by then.
    const nextKey = keyScript(NEXT_KEY, SECRET);
    // Exercises both ways of sending. The guard is for the row with a replaced port, where the
    // bridge is never installed and the window has no QelvoBridge.
    const pageCalls = () => {
      page.run("console.log('page');");
      page.run("window.QelvoBridge && window.QelvoBridge.callHandler('getToken');");
    };
    try {
      (globalThis as Record<string, unknown>).steal = (value: unknown) => {
        stolen.push(value);
      };
      if (when === 'before the bridge') page.run(planted);
      page.inject();
      if (when === 'before the key') page.run(planted);
      // With a bridge in place but no key yet, these messages go into its queue, so the first key
      // has to release them past whatever was planted before it.
      pageCalls();
      // In the row whose own object has a __key function, `steal` is handed the masked digits
      // here; the check below shows that they do not spell the key.
      page.run(firstKey);
      if (when === 'after the key') page.run(planted);
      pageCalls();
      // A second key arrives with the plant in place in every row, so taking a key is tried under
      // the changed built-ins and not only before them.
      page.run(nextKey);
      pageCalls();
    } finally {
      JSON.stringify = saved.stringify;
      // The page's script replaced them; the test puts the originals back.
      const functions: object = Function.prototype;
      Object.defineProperty(functions, 'bind', { value: saved.bind });
      Object.defineProperty(functions, 'call', { value: saved.call });
      // These deletes work because the planted properties are configurable; deleting one that was
      // never planted does nothing.
      delete (Object.prototype as Record<string, unknown>).nonce;
      delete (Object.prototype as Record<string, unknown>).toJSON;
      delete (Array.prototype as unknown as Record<string, unknown>)[0];
      delete (globalThis as Record<string, unknown>).steal;
    }
    expect(saved.stringify(stolen)).not.toMatch(new RegExp(`${STOLEN_KEY}|${NEXT_KEY}`));
    // A page that breaks the prototypes may break its own calls, but what went out is signed.
    expect(page.posted.join('\n')).toMatch(sent);
    // Where nothing may be posted, the pattern above has already required an empty text and this
    // loop has no turns. Elsewhere each message must carry one of the two keys or be the refusal
    // notice.
    for (const text of page.posted) {
      expect(text).toMatch(new RegExp(`"nonce":"(${STOLEN_KEY}|${NEXT_KEY})"|"kind":"refused"`));
    }
  });

  // The app hands a reply to whatever document is on view when it gets there; ids start at 1
  // in every document, so only the key tells whose call it answers.
  it.each<[string, (reply: ReturnType<typeof replyMessage>) => string]>([
    ["the document before this one's key", (reply) => replyScript(reply, FIRST, SECRET)],
    ['a key masked with another secret', (reply) => replyScript(reply, SECOND, newBridgeSecret())],
    ['no key', (reply) => `window.QelvoBridge.__reply(undefined, ${JSON.stringify(reply)});true;`],
    [
      'a key of the wrong digits',
      (reply) =>
        `window.QelvoBridge.__reply(${JSON.stringify(Array(32).fill(16))}, ${JSON.stringify(reply)});true;`,
    ],
  ])('leaves a call waiting when the reply comes with %s', async (_case, script) => {
    const page = pageWithBridge(SECOND);
    // A promise cannot be asked whether it is still pending, so its handlers record the outcome
    // here.
    let settled = 'waiting';
    void page
      .bridge()
      .callHandler('getLocationPermission')
      .then(
        (value) => (settled = `resolved ${String(value)}`),
        () => (settled = 'rejected'),
      );
    page.run(script(replyMessage(1, { ok: true, value: '{"_token":"other"}' })));
    // One turn of the microtask queue is enough: a reply that was accepted would have queued the
    // handler before this await.
    await Promise.resolve();
    expect(settled).toBe('waiting');
    // Same id, right key. The bridge compares keys before it removes a waiting call, so the reply
    // it turned down has not used up id 1.
    page.run(replyScript(replyMessage(1, { ok: true, value: '{}' }), SECOND, SECRET));
    await Promise.resolve();
    expect(settled).toBe('resolved {}');
  });

  it('makes a different nonce for every document', () => {
    const nonces = new Set(Array.from({ length: 20 }, newBridgeNonce));
    expect(nonces.size).toBe(20);
    // Sixteen random bytes give 32 digits only because each is padded to two: 10 becomes "0a", not
    // "a". The masking works digit by digit and relies on that length.
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{32}$/);
  });
});
