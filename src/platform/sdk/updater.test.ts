/*
 * Checks which way the device updater sends an update: to the native module when there is one,
 * otherwise to the system as a plain address. The toast is expected only after the module's
 * `start` has resolved.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { NativeModules } from 'react-native';

import { settle } from '../../test/settle';
import { toastTexts } from '../../test/toasts';
import { openOutside } from '../device/outsideApp';
import { appUpdater } from './updater';
import { appPackageUpdate } from './updateRequest';

// The mock must return a promise, because the updater attaches a `catch` to whatever openOutside
// gives back.
jest.mock('../device/outsideApp', () => ({ openOutside: jest.fn(async () => {}) }));

const REQUEST = appPackageUpdate('https://h5.operator.example/qelvo.apk');

const modules = NativeModules as { QelvoUpdater?: { start: (r: unknown) => Promise<void> } };

afterEach(() => {
  delete modules.QelvoUpdater;
  jest.clearAllMocks();
});

describe('the device updater', () => {
  // A null `start` means no module is installed. A failed start expects neither toast nor
  // hand-over: the address goes outside only when the module is missing.
  it.each<[string, (() => Promise<void>) | null, boolean, boolean]>([
    ['the host started the download', async () => {}, true, false],
    [
      'the host could not start it',
      async () => Promise.reject(new Error('no space')),
      false,
      false,
    ],
    ['the host has no updater', null, false, true],
  ])('when %s: toast %s, handed to the system %s', async (_case, start, toast, outside) => {
    if (start) modules.QelvoUpdater = { start: jest.fn(start) };
    appUpdater.start(REQUEST);
    // `start` returns nothing to await, so the promise handlers need a chance to run first.
    await settle();
    expect(toastTexts()).toEqual(toast ? ['新版本正在后台下载'] : []);
    expect(jest.mocked(openOutside).mock.calls).toEqual(outside ? [[REQUEST.url]] : []);
  });
});
