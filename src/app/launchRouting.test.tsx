import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ok, refused } from '../test/answers';
import { installFakeHost } from '../test/fakeHost';
import { installFakeFetch } from '../test/fakeFetch';
import { resetAppForTests } from '../test/resetApp';
import { stackRouteNames } from '../platform/navigation';
import { preferences } from '../platform/preferences';
import { tokenStore } from '../platform/tokenStore';
import { NetHead } from '../net/NetHead';
import { currentBdModelType } from '../user/bdModelType';
import { MyOneBApp } from './MyOneBApp';

beforeEach(async () => {
  await resetAppForTests();
});

afterEach(() => {
  delete globalThis.nativeHost;
  jest.restoreAllMocks();
});

describe('launch routing', () => {
  it.each([
    ['the H5 host answered', ok({ host: 'http://127.0.0.1:8090/h5/other' })],
    ['the H5 host request failed', { status: 500, json: {} }],
  ])('a first start opens the consent screen when %s', async (_case, h5Answer) => {
    const host = installFakeHost();
    const net = installFakeFetch({ 'v3/app/formpackageHost': h5Answer });
    render(<MyOneBApp />);
    expect(await screen.findByTestId('route-firstProtocolPrompt')).toBeTruthy();
    expect(net.paths()).toEqual(['app/record/brevik', 'v3/app/formpackageHost']);
    expect(host.methods().filter((m) => m === 'getChannel')).toHaveLength(2);
    expect(host.methods()).not.toContain('isAgree');
  });

  it('keeps the built-in H5 address when the answer has no host', async () => {
    installFakeHost();
    installFakeFetch({ 'v3/app/formpackageHost': ok({ host: '' }) });
    const builtIn = NetHead.H5_URL;
    render(<MyOneBApp />);
    await screen.findByTestId('route-firstProtocolPrompt');
    expect(NetHead.H5_URL).toBe(builtIn);
  });

  it('sends a consenting user to the login screen after the host heard of the consent', async () => {
    await AsyncStorage.setItem('bk_policy_confirm', 'isSuccess');
    const host = installFakeHost({ getOAID: { oaid: 'oaid-1' } });
    installFakeFetch({});
    render(<MyOneBApp />);
    await screen.findByTestId('route-LoginSmsVC');
    expect(host.methods()).toEqual(expect.arrayContaining(['isAgree', 'getOAID']));
  });

  it.each([
    [{ bdModelType: 3 }, 3],
    [{}, 1],
    [{ bdModelType: 'x' }, 1],
  ])('a stored token accepted with %j opens the tab shell in mode %i', async (data, mode) => {
    await tokenStore.set('tok');
    installFakeHost();
    const net = installFakeFetch({ 'v1/user/accreditInfo': ok(data) });
    render(<MyOneBApp />);
    await screen.findByTestId('route-MainPageToday');
    expect(currentBdModelType()).toBe(mode);
    expect(net.calls.find((c) => c.url.endsWith('v1/user/accreditInfo'))?.params._token).toBe(
      'tok',
    );
  });

  it.each([
    ['refused', refused('系统繁忙')],
    ['rejected as logged out', refused('请登录', 401)],
  ])('a stored token %s lands on the login screen', async (_case, answer) => {
    await tokenStore.set('tok');
    installFakeHost();
    installFakeFetch({ 'v1/user/accreditInfo': answer });
    render(<MyOneBApp />);
    await screen.findByTestId('route-LoginSmsVC');
    await waitFor(async () =>
      expect(await tokenStore.get()).toBe(answer.json.code === 401 ? '' : 'tok'),
    );
    expect(screen.queryAllByTestId('route-LoginSmsVC')).toHaveLength(1);
  });

  it.each([
    [
      'the consent flag cannot be read on a first start',
      'firstProtocolPrompt',
      null,
      'bk_policy_confirm',
    ],
    [
      'the stored record cannot be read on a first start',
      'firstProtocolPrompt',
      null,
      'is_realname',
    ],
    ['the stored record cannot be read after consent', 'LoginSmsVC', 'isSuccess', 'is_realname'],
  ])('when %s, opens %s', async (_case, page, consent, failingKey) => {
    if (consent !== null) await AsyncStorage.setItem('bk_policy_confirm', consent);
    const read = preferences.getString.bind(preferences);
    let failed = false;
    jest.spyOn(preferences, 'getString').mockImplementation(async (key: string) => {
      if (key !== failingKey || failed) return read(key);
      failed = true;
      throw new Error('storage unavailable');
    });
    installFakeHost();
    installFakeFetch({});
    render(<MyOneBApp />);
    expect(await screen.findByTestId(`route-${page}`)).toBeTruthy();
    expect(failed).toBe(true);
    expect(stackRouteNames()).toEqual(['MyApp', page]);
  });

  it('sends the user to log in again when the keystore cannot be read', async () => {
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('key invalidated'));
    await AsyncStorage.setItem('bk_policy_confirm', 'isSuccess');
    installFakeHost();
    const net = installFakeFetch({});
    render(<MyOneBApp />);
    await screen.findByTestId('route-LoginSmsVC');
    expect(net.paths()).not.toContain('v1/user/accreditInfo');
  });
});
