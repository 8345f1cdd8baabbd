import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { asReleaseBuild } from '../../test/releaseBuild';
import { statisticsSdk } from './statistics';
import { recordedStatisticsCalls, resetStatisticsForTests } from './statisticsSimulated';

const modules = NativeModules as { QelvoStatistics?: unknown };

/**
 * `registered` supplies the promise that registerPush returns, so a test decides whether a token
 * arrives, is empty or fails. The two listener methods are there because the binding builds a
 * NativeEventEmitter around this object. Each call makes a new object, so the binding builds a new
 * SDK for it instead of reusing the one bound before.
 */
function fakeModule(registered: () => Promise<string>) {
  return {
    setLogEnabled: jest.fn(),
    init: jest.fn(),
    registerPush: jest.fn(registered),
    signIn: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
}

async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** The calls the app makes at a launch with a login, as the launch routing does. */
function launchAndSignIn(onToken: (token: string) => void) {
  statisticsSdk.setLogEnabled(true);
  statisticsSdk.init(
    '5f0a1b2c3d4e5f6a7b8c9d0e',
    '6a7b8c9d0e1f2a3b4c5d6e7f',
    'android-qvo-huawei',
    null,
  );
  statisticsSdk.registerPush('6a7b8c9d0e1f2a3b4c5d6e7f', 'AppStore', onToken);
  statisticsSdk.signIn('70100');
}

beforeEach(() => {
  resetStatisticsForTests();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The development and release tests at the end depend on the module being absent.
  delete modules.QelvoStatistics;
});

describe('the statistics and push binding', () => {
  it('passes every call to the "QelvoStatistics" module and hands its push tokens on', async () => {
    const module = fakeModule(async () => 'push-token-1');
    modules.QelvoStatistics = module;
    const tokens: string[] = [];

    launchAndSignIn((token) => tokens.push(token));
    await settle();

    expect(module.setLogEnabled.mock.calls).toEqual([[true]]);
    expect(module.init.mock.calls).toEqual([
      ['5f0a1b2c3d4e5f6a7b8c9d0e', '6a7b8c9d0e1f2a3b4c5d6e7f', 'android-qvo-huawei', null],
    ]);
    // Only two arguments reach the module: the token callback stays on the JavaScript side and is
    // served by the promise and the event.
    expect(module.registerPush.mock.calls).toEqual([['6a7b8c9d0e1f2a3b4c5d6e7f', 'AppStore']]);
    expect(module.signIn.mock.calls).toEqual([['70100']]);
    expect(tokens).toEqual(['push-token-1']);

    // A token the vendor hands over later, or a new one, follows; an empty one is no token.
    DeviceEventEmitter.emit('QelvoPushToken', { token: 'push-token-2' });
    DeviceEventEmitter.emit('QelvoPushToken', { token: '' });
    // Without the field the token is undefined and fails the string check, so of these three
    // events only the first adds a token.
    DeviceEventEmitter.emit('QelvoPushToken', {});
    expect(tokens).toEqual(['push-token-1', 'push-token-2']);
    expect(recordedStatisticsCalls()).toEqual([]);
  });

  it.each<[string, () => Promise<string>]>([
    ['has no token yet', async () => ''],
    ['fails to register', () => Promise.reject(new Error('push service down'))],
  ])('carries on without a token when the vendor %s', async (_case, registered) => {
    // An empty token is dropped by the binding, while a rejection goes to its error handler and is
    // only printed; either way the callback stays silent.
    modules.QelvoStatistics = fakeModule(registered);
    const tokens: string[] = [];
    launchAndSignIn((token) => tokens.push(token));
    await settle();
    expect(tokens).toEqual([]);
  });

  it('survives a module whose methods throw', () => {
    const module = fakeModule(async () => 'push-token-1');
    module.init.mockImplementation(() => {
      throw new Error('bad key');
    });
    // This throws before any promise exists, so the guard around the call has to catch it, not the
    // rejection handler. Each call has its own guard, which is why signIn is still reached.
    module.registerPush.mockImplementation(() => {
      throw new Error('not ready');
    });
    modules.QelvoStatistics = module;
    expect(() => launchAndSignIn(() => {})).not.toThrow();
    expect(module.signIn).toHaveBeenCalledWith('70100');
  });

  it('records the calls in the stand-in in a development build without the module', () => {
    launchAndSignIn(() => {});
    expect(recordedStatisticsCalls().map((call) => call.kind)).toEqual([
      'setLogEnabled',
      'init',
      'registerPush',
      'signIn',
    ]);
  });

  it('reports nothing, and makes nothing up, in a release build without the module', async () => {
    const tokens: string[] = [];
    await asReleaseBuild(() => launchAndSignIn((token) => tokens.push(token)));
    expect(recordedStatisticsCalls()).toEqual([]);
    expect(tokens).toEqual([]);
  });
});
