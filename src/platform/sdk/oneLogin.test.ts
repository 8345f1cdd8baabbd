/*
 * Checks that several login handles share one native event subscription and that events reach only
 * the handle that last asked for a token. A fake plug-in is placed on `NativeModules`, and page
 * events are sent through the device emitter, as the native side would send them.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { createOneLogin } from './oneLogin';
import type { OneLoginTokenResult, OneLoginUIConfig, OneLoginUIListeners } from './oneLogin.types';

const APP_ID = '0123456789abcdef0123456789abcdef';
// The fake plug-in never looks at the page it is asked to show.
const ANY_PAGE = {} as OneLoginUIConfig;

/**
 * The token promise never settles, so no result arrives while the test sends its page events.
 */
function fakePlugin() {
  return {
    init: jest.fn(() => Promise.resolve()),
    requestToken: jest.fn(() => new Promise<OneLoginTokenResult>(() => {})),
    dismissAuthActivity: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

function recordingListeners(): OneLoginUIListeners & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    onBackButton: () => calls.push('back'),
    onLoginButton: () => calls.push('login'),
    onSwitchButton: () => calls.push('switch'),
    onAgreementCheckbox: (checked) => calls.push(`checkbox ${checked}`),
  };
}

afterEach(() => {
  // The binding looks the module up at each creation, so a fake left behind would be found by
  // later tests.
  delete (NativeModules as { QelvoOneLogin?: unknown }).QelvoOneLogin;
});

describe('one-click login binding', () => {
  it('listens to the plug-in once, for the handle whose page is up', () => {
    const plugin = fakePlugin();
    (NativeModules as { QelvoOneLogin?: unknown }).QelvoOneLogin = plugin;
    // The emitter is shared, so the test counts from what is already there rather than from zero.
    const before = DeviceEventEmitter.listenerCount('QelvoOneLoginUI');
    const screens = [recordingListeners(), recordingListeners(), recordingListeners()];
    const handles = screens.map((listeners) => {
      const sdk = createOneLogin(APP_ID);
      sdk.registerUIListeners(listeners);
      return sdk;
    });
    expect(DeviceEventEmitter.listenerCount('QelvoOneLoginUI')).toBe(before + 1);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);

    // The third handle registered last and would get the events; asking for a token makes the
    // second one active instead.
    handles[1].requestToken(ANY_PAGE, () => {});
    DeviceEventEmitter.emit('QelvoOneLoginUI', { listener: 'checkbox', checked: true });
    DeviceEventEmitter.emit('QelvoOneLoginUI', { listener: 'switch' });
    expect(screens.map((s) => s.calls)).toEqual([[], ['checkbox true', 'switch'], []]);
  });
});
