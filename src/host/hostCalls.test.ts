import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { deviceToken } from '../platform/settings/appValues';
import { settings } from '../platform/settings/settings';
import { resetAppForTests } from '../test/resetApp';
import { registerPush } from './hostCalls';

const modules = NativeModules as { QelvoStatistics?: unknown };

beforeEach(async () => {
  await resetAppForTests();
});

afterEach(() => {
  delete modules.QelvoStatistics;
});

describe('registerPush', () => {
  it('starts the vendor SDKs with the build keys and takes the push token for the login', async () => {
    const module = {
      setLogEnabled: jest.fn(),
      init: jest.fn(),
      registerPush: jest.fn(async () => 'a1b2c3d4e5f6a7b8c9d0e1f2'),
      signIn: jest.fn(),
      addListener: jest.fn(),
      removeListeners: jest.fn(),
    };
    modules.QelvoStatistics = module;
    // The import is a live binding, so each expect reads what setDeviceToken stored last. Starting
    // from the placeholder shows that the later value came from this registration.
    expect(deviceToken).toBe(settings.pushTokenPlaceholder);

    registerPush();

    expect(module.setLogEnabled).toHaveBeenCalledWith(true);
    expect(module.init).toHaveBeenCalledWith(
      settings.umengAndroidKey,
      settings.umengIosKey,
      'android-qvo-huawei',
      null,
    );
    expect(module.registerPush).toHaveBeenCalledWith(settings.umengIosKey, 'AppStore');
    // registerPush returns nothing to await, so the promised token has to be polled for. The event
    // below is delivered synchronously and needs no waiting.
    await waitFor(() => expect(deviceToken).toBe('a1b2c3d4e5f6a7b8c9d0e1f2'));
    DeviceEventEmitter.emit('QelvoPushToken', { token: 'f2e1d0c9b8a7f6e5d4c3b2a1' });
    expect(deviceToken).toBe('f2e1d0c9b8a7f6e5d4c3b2a1');
  });
});
