import { describe, expect, it, jest } from '@jest/globals';

import { parsePageMessage, replyMessage } from './bridgeMessages';
import { injectedBridgeScript, newBridgeNonce, replyScript } from './injectedBridge';

/** Runs the injected script the way the WebView does, in a window of its own. */
function pageWithBridge(nonce: string) {
  const posted: string[] = [];
  const original = { log: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() };
  const pageConsole = { ...original };
  const window: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
  };
  const run = (script: string) => new Function('window', 'console', script)(window, pageConsole);
  run(injectedBridgeScript(nonce));
  const bridge = window.QelvoBridge as {
    callHandler(name: string, ...args: unknown[]): Promise<unknown>;
  };
  return { window, bridge, posted, original, run };
}

describe('the injected bridge', () => {
  it('pairs each call with its reply by id, signed with the page nonce', async () => {
    const { bridge, posted, run } = pageWithBridge('n0nce');
    const first = bridge.callHandler('getToken');
    const second = bridge.callHandler('updateBdModelType', { bdModelType: 3 });
    const calls = posted.map(parsePageMessage);
    expect(calls).toEqual([
      { kind: 'call', id: 1, handler: 'getToken', args: [], nonce: 'n0nce' },
      {
        kind: 'call',
        id: 2,
        handler: 'updateBdModelType',
        args: [{ bdModelType: 3 }],
        nonce: 'n0nce',
      },
    ]);
    run(replyScript(replyMessage(2, { ok: false, error: 'not an integer' })));
    run(replyScript(replyMessage(1, { ok: true, value: '{"_token":"t"}' })));
    await expect(first).resolves.toBe('{"_token":"t"}');
    await expect(second).rejects.toThrow('not an integer');
  });

  it('cannot be replaced or taken over by the page', () => {
    const { window, bridge } = pageWithBridge('n0nce');
    expect(() => {
      'use strict';
      window.QelvoBridge = {};
    }).toThrow();
    expect(window.QelvoBridge).toBe(bridge);
    expect(Object.isFrozen(bridge)).toBe(true);
  });

  it('forwards console lines and still prints them', () => {
    const { posted, run, original } = pageWithBridge('n0nce');
    run("console.log('hello', 3);");
    expect(posted.map(parsePageMessage)).toEqual([
      { kind: 'console', message: 'hello 3', nonce: 'n0nce' },
    ]);
    expect(original.log).toHaveBeenCalledWith('hello', 3);
  });

  it('makes a different nonce for every page', () => {
    const nonces = new Set(Array.from({ length: 20 }, newBridgeNonce));
    expect(nonces.size).toBe(20);
    for (const nonce of nonces) expect(nonce).toMatch(/^[0-9a-f]{32}$/);
  });
});
