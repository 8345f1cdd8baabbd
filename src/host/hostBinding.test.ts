/*
 * Checks which host answers a call in three set-ups: the native module registered, a development
 * build without it, and a release build without it. The cases go through MethodChannel, which asks
 * for the current binding on every call, so the globals in place at that moment matter. Each case
 * prepares its own host, and the clean-up after it keeps that host from reaching the next one.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { installFakeHost } from '../test/fakeHost';
import { asReleaseBuild } from '../test/releaseBuild';
import { HOST_TO_APP_CHANNEL, hostChannel, MethodChannel } from './MethodChannel';

/**
 * The cast changes the type only: this is the shared NativeModules object, so setting or deleting
 * the module here changes it for the whole test file.
 */
const modules = NativeModules as { QelvoHost?: unknown };

// Every method of the host contract, with the arguments its caller sends.
const CONTRACT: [string, Record<string, unknown> | undefined][] = [
  ['getChannel', { _channel: 'android-qvo-huawei' }],
  ['isAgree', { _isAgree: 'YES' }],
  ['isPushProduct', undefined],
  ['getOAID', { token: '' }],
  ['openCreditAndroidWebViewChannel', { _h5Url: 'https://partner.example/' }],
  ['startTxFace', { token: 't', order_no: 'o', face_id: 'f' }],
  ['showToast', { msg: '提示' }],
];

// The second and third cases depend on this: both need the native module to be absent.
afterEach(() => {
  delete modules.QelvoHost;
  delete globalThis.nativeHost;
});

describe('the host binding', () => {
  it('sends calls to the "QelvoHost" module and hands its events to the channel handler', async () => {
    const module = {
      invokeMethod: jest.fn(async () => ({ oaid: 'real-oaid' })),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    // This has to come before the first call. The binding module keeps the first native binding it
    // builds, so a later case in this file that registered a different module object would still
    // talk to this one.
    modules.QelvoHost = module;
    // A page-provided host is ignored once the native one is there.
    const page = installFakeHost();

    await expect(hostChannel.invokeMethod('getOAID', { token: '' })).resolves.toEqual({
      oaid: 'real-oaid',
    });
    // No arguments are given here, and the module receives null in their place, not undefined.
    await hostChannel.invokeMethod('isPushProduct');
    expect(module.invokeMethod.mock.calls).toEqual([
      ['com.test/name', 'getOAID', { token: '' }],
      ['com.test/name', 'isPushProduct', null],
    ]);
    expect(page.calls).toEqual([]);

    const heard: unknown[] = [];
    // Handlers are stored by channel name, so any MethodChannel object with this name sets the
    // same one.
    new MethodChannel(HOST_TO_APP_CHANNEL).setMethodCallHandler((call) => {
      heard.push(call);
    });
    // NativeEventEmitter listens on the shared device emitter, so emitting there acts as a call
    // from the host.
    DeviceEventEmitter.emit('QelvoHostCall', {
      channel: HOST_TO_APP_CHANNEL,
      method: 'getDeviceToken',
      arguments: 'a1b2',
    });
    // No handler is set for this channel, so the event is dropped and the list below keeps its
    // single entry.
    DeviceEventEmitter.emit('QelvoHostCall', { channel: 'other', method: 'x', arguments: null });
    expect(heard).toEqual([{ method: 'getDeviceToken', arguments: 'a1b2' }]);
  });

  it('lets a development build without the module use the page-provided host', async () => {
    const page = installFakeHost({ getOAID: { oaid: 'page-oaid' } });
    await expect(hostChannel.invokeMethod('getOAID', { token: '' })).resolves.toEqual({
      oaid: 'page-oaid',
    });
    expect(page.methods()).toEqual(['getOAID']);
  });

  it('answers every host call as an error in a release build without the module', async () => {
    // Not even a page-provided host counts there: nothing but the operator's host may answer.
    const page = installFakeHost();
    // The calls are made inside the callback, while the release set-up applies. Each rejection is
    // turned into its message, so Promise.all collects every outcome instead of stopping at the
    // first failure, and a method that did answer shows up by name.
    const outcomes = await asReleaseBuild(() =>
      Promise.all(
        CONTRACT.map(([method, args]) =>
          hostChannel.invokeMethod(method, args).then(
            () => `${method} answered`,
            (error: Error) => error.message,
          ),
        ),
      ),
    );
    // Promise.all keeps the input order, so the messages line up with the contract entry by entry.
    expect(outcomes).toEqual(
      CONTRACT.map(
        ([method]) => `No implementation found for method ${method} on channel com.test/name`,
      ),
    );
    expect(page.calls).toEqual([]);
  });
});
