import { describe, expect, it, jest } from '@jest/globals';

import { parsePageMessage, replyMessage } from './bridgeMessages';
import { injectedBridgeScript, newBridgeNonce, replyScript } from './injectedBridge';

type PageBridge = { callHandler(name: string, ...args: unknown[]): Promise<unknown> };

/**
 * A main frame as the WebView gives it to the injected script: its own window, document and
 * console, and the message port. `run` evaluates a script in it, the way the WebView does.
 */
function pageWithBridge(nonce: string, { forwardConsole = true, injectOnStart = true } = {}) {
  const posted: string[] = [];
  const original = { log: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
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
  class MutationObserver {
    constructor(private readonly seen: () => void) {}
    observe() {
      titleWatchers.push(this.seen);
    }
  }
  const location = { origin: 'https://h5.operator.example' };
  const run = (script: string) =>
    new Function('window', 'console', 'document', 'location', 'MutationObserver', script)(
      window,
      pageConsole,
      document,
      location,
      MutationObserver,
    );
  const inject = () => run(injectedBridgeScript(nonce, { forwardConsole }));
  if (injectOnStart) inject();
  const bridge = () => window.QelvoBridge as PageBridge;
  /** The document parsed, or its title changed. */
  const setTitle = (title: string) => {
    document.title = title;
    if (document.readyState === 'loading') {
      document.readyState = 'interactive';
      document.dispatchEvent(new Event('DOMContentLoaded'));
    }
    titleWatchers.forEach((seen) => seen());
  };
  return { window, bridge, posted, original, run, inject, location, setTitle };
}

describe('the injected bridge', () => {
  it('pairs each call with its reply by id, signed with the nonce and the origin of that moment', async () => {
    const { bridge, posted, run, location } = pageWithBridge('n0nce');
    const first = bridge().callHandler('getToken');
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
    const real = page.bridge();
    expect(real).not.toHaveProperty('__shim');
    expect(ready).toHaveBeenCalledTimes(1);

    // The run after the page has loaded finds the bridge in place and leaves it alone.
    page.inject();
    expect(page.bridge()).toBe(real);
    expect(ready).toHaveBeenCalledTimes(1);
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
    setTitle('');
    setTitle('人脸识别');
    expect(posted.map(parsePageMessage)).toEqual([
      { kind: 'state', title: '实名认证', canGoBack: false, nonce: 'n0nce' },
      { kind: 'state', title: '人脸识别', canGoBack: false, nonce: 'n0nce' },
    ]);
  });

  it('makes a different nonce for every page', () => {
    const nonces = new Set(Array.from({ length: 20 }, newBridgeNonce));
    expect(nonces.size).toBe(20);
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{32}$/);
  });
});
