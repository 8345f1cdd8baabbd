import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { stackRouteNames } from '../platform/navigation/navigation';
import { ok } from '../test/answers';
import { holdAnswers, installFakeFetch } from '../test/fakeFetch';
import { installFakeHost } from '../test/fakeHost';
import { resetAppForTests } from '../test/resetApp';
import { SEEN_UNDER_VENDOR_PAGE } from '../test/renderStack';
import { settle } from '../test/settle';
import { toastTexts } from '../test/toasts';
import { currentBdModelType } from '../user/bdModelType';
import { nowUserModel } from '../user/UserModelTool';
import { MyOneBApp } from './MyOneBApp';
import { installStoredLoginWatch } from './storedLogin.web';

const user = userEvent.setup();

const secureValues = (SecureStore as unknown as { __values: Map<string, string> }).__values;

const SIM = { phone: '17000000888' };
const TAB_B_LOGIN = 'v1/user/loginSmsCode';
const APPLY = 'v1/product/apply';

/** The other tab's writes reach this one as storage events, one per key, the store written. */
let otherTab: EventTarget;
let unwatch: () => void;

beforeEach(async () => {
  await resetAppForTests();
  otherTab = new EventTarget();
  unwatch = installStoredLoginWatch(otherTab as unknown as Window);
});

afterEach(() => {
  unwatch();
  delete globalThis.nativeHost;
});

function announce(keys: string[]): void {
  act(() => {
    for (const key of keys) otherTab.dispatchEvent(Object.assign(new Event('storage'), { key }));
  });
}

async function otherTabLogsIn(token: string, phone: string): Promise<void> {
  secureValues.set('access_token', token);
  await AsyncStorage.setItem('phone', phone);
  await AsyncStorage.setItem('id', phone.slice(-5));
  await AsyncStorage.setItem('bdModelType', '3');
  announce(['access_token', 'phone', 'id', 'bdModelType']);
}

async function otherTabLogsOut(): Promise<void> {
  secureValues.delete('access_token');
  for (const key of ['phone', 'id', 'bdModelType']) await AsyncStorage.removeItem(key);
  announce(['access_token', 'phone', 'id', 'bdModelType']);
}

const CHANGES = {
  login: () => otherTabLogsIn('tok-a', '17000000001'),
  logout: otherTabLogsOut,
  // The other tab logged out and in again as someone else before this one followed.
  'login as another': async () => {
    await otherTabLogsOut();
    await otherTabLogsIn('tok-c', '17000000005');
  },
};
type Change = keyof typeof CHANGES;

const ANSWERS = {
  'v1/user/accreditInfo': ok({ bdModelType: 3 }),
  'v3/channel/info': ok({}),
  '/v3/product/p4list': ok({ list: [{ id: 7, name: '安心借' }] }),
  // What each held answer would open if it were still taken.
  [APPLY]: ok({ zmType: 1 }),
  [TAB_B_LOGIN]: ok({
    access_token: 'tok-b',
    bdModelType: 3,
    userinfo: { id: 70009, phone: '17000000009' },
  }),
};

/** This tab on the login screen, logged out, with the carrier's page up when it finds a SIM. */
async function loggedOut(device: Record<string, unknown>) {
  await AsyncStorage.setItem('bk_policy_confirm', 'isSuccess');
  installFakeHost({ oneLoginSimulatedDevice: device });
  installFakeFetch(ANSWERS);
  render(<MyOneBApp />);
  return within(await screen.findByTestId('route-LoginSmsVC', SEEN_UNDER_VENDOR_PAGE));
}

/** This tab logged in as tok-b on the marketplace. */
async function loggedIn() {
  await AsyncStorage.setItem('bk_policy_confirm', 'isSuccess');
  secureValues.set('access_token', 'tok-b');
  await AsyncStorage.setItem('phone', '17000000009');
  installFakeHost({ oneLoginSimulatedDevice: { errorCode: '-20201' } });
  installFakeFetch(ANSWERS);
  render(<MyOneBApp />);
  await screen.findByRole('button', { name: /安心借/ });
  await settle();
}

type Shows = 'one-click page' | 'SMS form' | 'shell' | 'pending answer';

/** Puts this tab where the case starts; returns the release of an answer it holds. */
const START: Record<Shows, (change: Change) => Promise<(() => void) | undefined>> = {
  'one-click page': async () => {
    await loggedOut(SIM);
    await screen.findByTestId('one-login-page');
    return undefined;
  },
  'SMS form': async () => {
    await loggedOut({ errorCode: '-20201' });
    return undefined;
  },
  shell: async () => {
    await loggedIn();
    return undefined;
  },
  'pending answer': async (change) => {
    if (change === 'login') {
      // This tab's own login, sent before the other tab's, answered after it.
      const login = await loggedOut({ errorCode: '-20201' });
      const release = holdAnswers(TAB_B_LOGIN);
      await user.type(login.getByPlaceholderText('请输入您的手机号码'), '17000000009');
      await user.type(login.getByPlaceholderText('请输入验证码'), '1234');
      await user.press(login.getByRole('checkbox', { name: '同意协议' }));
      await user.press(login.getByRole('button', { name: '领取额度' }));
      await settle();
      return release;
    }
    await loggedIn();
    const release = holdAnswers(APPLY);
    await user.press(screen.getByRole('button', { name: /安心借/ }));
    await settle();
    return release;
  },
};

/** Where each change leaves this tab: the top page and the stored login it now goes by. */
const LANDS: Record<Change, { top: string; token: string }> = {
  login: { top: 'MainPageToday', token: 'tok-a' },
  logout: { top: 'LoginSmsVC', token: '' },
  'login as another': { top: 'MainPageToday', token: 'tok-c' },
};

// A logged-out tab shows no shell and has no answer of a login pending; a logged-in one shows
// no login page. Those cells cannot happen.
const CASES: [Change, Shows][] = [
  ['login', 'one-click page'],
  ['login', 'SMS form'],
  ['login', 'pending answer'],
  ['logout', 'shell'],
  ['logout', 'pending answer'],
  ['login as another', 'shell'],
  ['login as another', 'pending answer'],
];

describe('a tab that follows another tab', () => {
  it.each(CASES)('through a %s, from the %s, completes the change', async (change, shows) => {
    const release = await START[shows](change);
    const toastsBefore = toastTexts().length;

    await CHANGES[change]();
    const { top, token } = LANDS[change];
    await waitFor(() => expect(stackRouteNames().at(-1)).toBe(top));
    release?.();
    await settle();

    expect(stackRouteNames().at(-1)).toBe(top);
    expect(nowUserModel.token).toBe(token);
    expect(secureValues.get('access_token') ?? '').toBe(token);
    // Nothing of the logged-out tab is left to log in with, and nothing of the old session opens.
    expect(screen.queryByTestId('one-login-page')).not.toBeOnTheScreen();
    expect(stackRouteNames()).not.toContain('mesameSeedsVC');
    if (top === 'MainPageToday') {
      expect(stackRouteNames()).not.toContain('LoginSmsVC');
      expect(currentBdModelType()).toBe(3);
    }
    expect(toastTexts().slice(toastsBefore)).toEqual([]);
  });
});
