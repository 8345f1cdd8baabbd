/** @jest-environment ./src/test/nodeFetchEnvironment.ts */
import { afterAll, beforeAll, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen, userEvent } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import {
  freshApp,
  renderApp,
  sandboxControl,
  startFaultApp,
  stopFaultApp,
  storeLogin,
  waitForRoute,
} from './faultApp';
import { settle } from '../settle';

const user = userEvent.setup();

// Only hostToast is replaced, by a call that resolves at once; every other export of the module
// stays real.
jest.mock('../../host/hostCalls', () => ({
  ...jest.requireActual<object>('../../host/hostCalls'),
  hostToast: jest.fn(async () => {}),
}));

const PHONE = '17000000003';
const press = (name: string) => user.press(screen.getByRole('button', { name }));

beforeAll(async () => {
  await startFaultApp();
});

afterAll(async () => {
  await stopFaultApp();
});

describe('the login token on the phone', () => {
  it('goes to the secure store only and into no console line, from login to logout', async () => {
    await freshApp();
    const written: string[] = [];
    // Bound before the spy goes in, so the mock can still do the real write; calling
    // AsyncStorage.setItem from inside the mock would call the mock again.
    const setItem = AsyncStorage.setItem.bind(AsyncStorage);
    jest.spyOn(AsyncStorage, 'setItem').mockImplementation(async (key, value) => {
      written.push(`${key}=${value}`);
      await setItem(key, value);
    });
    const printed: string[] = [];
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        printed.push(args.map(String).join(' '));
      });
    }
    await storeLogin('');
    // Drops whatever storeLogin wrote, so only writes made by the running app count. The array is
    // emptied in place because the mock keeps pushing to this same one.
    written.length = 0;

    renderApp();
    await waitForRoute('LoginSmsVC');
    await user.type(screen.getByPlaceholderText('请输入您的手机号码'), PHONE);
    await press('发送验证码');
    await settle();
    const sent = (await sandboxControl.smsCodes())[PHONE] as { code: string };
    await user.type(screen.getByPlaceholderText('请输入验证码'), sent.code);
    await user.press(screen.getByRole('checkbox', { name: '同意协议' }));
    await press('领取额度');
    await waitForRoute('MainPageToday');
    await settle();
    const values = (SecureStore as unknown as { __values: Map<string, string> }).__values;
    // Read while logged in, since logout removes the key, and kept for the searches at the end.
    const token = values.get('access_token') ?? '';
    // A missing token becomes '', which every string includes, so the searches below would match
    // every entry; a very short one could match unrelated text.
    expect(token.length).toBeGreaterThan(4);

    await user.press(screen.getByRole('tab', { name: '我的' }));
    await press('设置');
    await waitForRoute('MySettingVC');
    await press('安全退出');
    await waitForRoute('LoginOutDialog');
    await press('是');
    await waitForRoute('LoginSmsVC');
    await settle();

    // The logout takes the token away rather than writing an empty one.
    expect(values.has('access_token')).toBe(false);
    // Entries have the form key=value, so this catches a write under that key even with an empty
    // value, and the next check finds the token under any other key.
    expect(written.some((entry) => entry.startsWith('access_token'))).toBe(false);
    expect(written.filter((entry) => entry.includes(token))).toEqual([]);
    // With nothing captured, the search below would pass without having looked at a single line.
    expect(printed.length).toBeGreaterThan(0);
    expect(printed.filter((line) => line.includes(token))).toEqual([]);
    jest.restoreAllMocks();
  }, 20_000);
});
