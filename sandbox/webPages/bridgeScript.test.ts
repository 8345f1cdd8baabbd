/*
 * Runs the bridge script's text against a fake Android WebView and checks the handover: a call
 * made before the app's bridge exists is held, then answered by that bridge once the ready event
 * fires.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { BRIDGE_SCRIPT } from './bridgeScript';

type Bridge = { __shim?: boolean; callHandler(name: string, ...args: unknown[]): Promise<unknown> };

/** The top document of an Android WebView before the app's bridge has been put in. */
function webViewPage() {
  const window = Object.assign(new EventTarget(), {
    ReactNativeWebView: { postMessage: jest.fn() },
  }) as unknown as EventTarget & Record<string, unknown>;
  // A window that is its own parent counts as the top document, so the script takes its WebView
  // branch and not the framed one.
  window.parent = window;
  const document = new EventTarget();
  new Function('window', 'document', BRIDGE_SCRIPT)(window, document);
  return { window, bridge: () => window.QelvoBridge as Bridge };
}

describe('the page bridge script inside the Android app', () => {
  it('stands in for the app bridge, holds calls and hands them over when it is ready', async () => {
    const { window, bridge } = webViewPage();
    expect(bridge().__shim).toBe(true);
    const answer = bridge().callHandler('getToken', { a: 1 });

    const real = { callHandler: jest.fn(async (...args: unknown[]) => `answer to ${args[0]}`) };
    Object.defineProperty(window, 'QelvoBridge', { value: real, enumerable: true });
    window.dispatchEvent(new Event('QelvoBridgeReady'));

    await expect(answer).resolves.toBe('answer to getToken');
    expect(real.callHandler).toHaveBeenCalledWith('getToken', { a: 1 });
    expect(bridge()).toBe(real);
  });
});
