/*
 * Checks the device facts in two steps. The first group reads the installed packages' Kotlin
 * sources and pins which Android field feeds each constant, so an upgrade that changes the source
 * fails here. The second group replaces those constants with fixed values and checks how
 * getDeviceFacts maps them, including missing ones.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Platform } from 'react-native';

import { getDeviceFacts } from './deviceInfo';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables only when their
 * names begin with "mock", so the prefix must stay.
 */
const mockAndroidId = jest.fn<() => string | null>();
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    if (name !== 'ExpoApplication') throw new Error(`no native module ${name}`);
    return {
      // A getter, so the value is asked for at each read: every case can set its own id, and an
      // implementation that throws does so at the property read inside getDeviceFacts's try block.
      get androidId() {
        return mockAndroidId();
      },
    };
  },
}));

const NODE_MODULES = path.join(__dirname, '../../../node_modules');
const nativeSource = (file: string) => readFileSync(path.join(NODE_MODULES, file), 'utf8');

describe('the native constants the device facts are read from', () => {
  // The requests carried expo-device's osVersion, modelName and brand, which are these fields.
  it.each([
    ['Release', 'Build.VERSION.RELEASE'],
    ['Model', 'Build.MODEL'],
    ['Brand', 'Build.BRAND'],
  ])('React Native puts %s from %s', (key, field) => {
    const source = nativeSource(
      'react-native/ReactAndroid/src/main/java/com/facebook/react/modules/systeminfo/AndroidInfoModule.kt',
    );
    // The closing newline makes the match end with the field, so a line that went on to alter the
    // value would fail.
    expect(source).toContain(`constants["${key}"] = ${field}\n`);
  });

  it("expo-application's androidId is the secure setting ANDROID_ID", () => {
    const source = nativeSource(
      'expo-application/android/src/main/java/expo/modules/application/ApplicationModule.kt',
    );
    expect(source).toMatch(
      /Constant\("androidId"\) \{\s*Settings\.Secure\.getString\(context\.contentResolver, Settings\.Secure\.ANDROID_ID\)\s*\}/,
    );
  });
});

describe('getDeviceFacts', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const phone = (constants: Record<string, unknown>) =>
    jest
      .spyOn(Platform, 'constants', 'get')
      .mockReturnValue(constants as unknown as typeof Platform.constants);

  it.each([
    ['an id', 'a1b2c3d4e5f60718', 'a1b2c3d4e5f60718'],
    ['an empty id', '', null],
    ['no id', null, null],
  ])('reports the build facts and %s', async (_what, id, deviceId) => {
    // Version is a constant the facts do not use; toEqual would fail if it came through.
    phone({ Release: '14', Model: 'PGT-AN10', Brand: 'HONOR', Version: 34 });
    mockAndroidId.mockReturnValue(id);
    await expect(getDeviceFacts()).resolves.toEqual({
      release: '14',
      model: 'PGT-AN10',
      brand: 'HONOR',
      deviceId,
    });
  });

  it('reports empty facts and no id when the phone tells nothing', async () => {
    phone({});
    mockAndroidId.mockImplementation(() => {
      throw new Error('no settings provider');
    });
    await expect(getDeviceFacts()).resolves.toEqual({
      release: '',
      model: '',
      brand: '',
      deviceId: null,
    });
  });
});
