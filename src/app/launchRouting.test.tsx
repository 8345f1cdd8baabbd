import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ok, refused } from '../test/answers';
import { installFakeHost } from '../test/fakeHost';
import { holdAnswers, installFakeFetch, requestsTo } from '../test/fakeFetch';
import { settle } from '../test/settle';
import { shownOnScreen } from '../test/shown';
import { SEEN_UNDER_VENDOR_PAGE } from '../test/renderStack';
import { resetAppForTests } from '../test/resetApp';
import { stackRouteNames } from '../platform/navigation';
import { preferences } from '../platform/preferences';
import { statisticsSdk } from '../platform/statistics';
import { tokenStore } from '../platform/tokenStore';
import { NetHead } from '../net/NetHead';
import { currentBdModelType } from '../user/bdModelType';
import { MyOneBApp } from './MyOneBApp';

beforeEach(async () => {
  await resetAppForTests();
});

afterEach(() => {
  jest.useRealTimers();
  delete globalThis.nativeHost;
  jest.restoreAllMocks();
});

/** Common parameters of every request whose names do not start with "_". */
const COMMON = new Set(['appname', 'company']);

/**
 * One list of what the app sent, in the order it sent it: host calls, API requests, analytics
 * events (by title and banner) and push registrations.
 */
function recordEverythingSent(): string[] {
  const sent: string[] = [];
  const fetchBefore = globalThis.fetch;
  globalThis.fetch = ((input: unknown, init?: { body?: string }) => {
    const [address, query = ''] = String(input).split('?');
    const form = new URLSearchParams(init?.body ?? query);
    if (address.endsWith('app/record/brevik')) {
      const attr = JSON.parse(form.get('attr') ?? '{}') as { bannerName?: unknown };
      sent.push(`event ${form.get('title')} ${String(attr.bannerName)}`);
    } else {
      // The common parameters are the request client's business; the page's own ones are here.
      const own = [...form].filter(([key]) => !key.startsWith('_') && !COMMON.has(key));
      sent.push(`api ${address.replace(/^.*\/api\//, '')} ${new URLSearchParams(own).toString()}`);
    }
    return fetchBefore(input as RequestInfo, init as RequestInit);
  }) as typeof fetch;
  const host = globalThis.nativeHost;
  if (host === undefined) throw new Error('install the fake host first');
  const invoke = host.invokeMethod.bind(host);
  host.invokeMethod = (channel, method, args) => {
    sent.push(`host ${method}`);
    return invoke(channel, method, args);
  };
  jest.spyOn(statisticsSdk, 'registerPush').mockImplementation(() => {
    sent.push('push registerPush');
  });
  return sent;
}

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
    await screen.findByTestId('route-LoginSmsVC', SEEN_UNDER_VENDOR_PAGE);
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

  it('a logged-in start sends its requests and events in the order of the launch and home page', async () => {
    await tokenStore.set('tok');
    installFakeHost();
    installFakeFetch({
      'v1/user/accreditInfo': ok({ bdModelType: 3 }),
      '/v3/product/p4list': ok({ list: [{ id: 1, name: '安心借' }] }),
    });
    const sent = recordEverythingSent();
    render(<MyOneBApp />);
    await screen.findByText('安心借');
    expect(sent.filter((line) => !line.startsWith('host getChannel'))).toEqual([
      'event 启动App 启动App',
      'host isPushProduct',
      'api v3/app/formpackageHost type=20&channel=android-qvo-huawei',
      'host getOAID',
      'host isAgree',
      'api v1/user/accreditInfo ',
      'push registerPush',
      'event 启动App 免登录',
      'event 浏览App页面 2',
      'host isAgree',
      'push registerPush',
      'api v3/app/formpackageHost type=20&channel=android-qvo-huawei',
      'api v1/channel/urlad type=20&appName=Qelvo&channel=android-qvo-huawei',
      'api v3/channel/info ',
      'api v3/product/p4list not_filter=1',
    ]);
    expect(sent.filter((line) => line === 'host getChannel')).toHaveLength(2);
  });

  it('opens the home popup over the cards once the product list on its way has come', async () => {
    await tokenStore.set('tok');
    installFakeHost();
    installFakeFetch({
      'v1/user/accreditInfo': ok({ bdModelType: 3 }),
      'v3/channel/info': ok({
        index_popup: [{ url: '', img: 'popup.png' }],
        side_link: [{ name: '极速申请', url: '', img: 'four1.png' }],
      }),
      '/v3/product/p4list': ok({ list: [{ id: 1, name: '安心借' }] }),
    });
    const answer = globalThis.fetch;
    let releaseList!: () => void;
    const listHeld = new Promise<void>((resolve) => (releaseList = resolve));
    globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
      if (String(input).endsWith('/v3/product/p4list')) await listHeld;
      return answer(input, init);
    }) as typeof fetch;
    render(<MyOneBApp />);
    // The shortcut row shows: the channel info answer, popup and all, has been taken.
    await screen.findByText('极速申请');
    expect(screen.queryByTestId('route-HomePopupDialog')).toBeNull();
    releaseList();
    expect(await screen.findByTestId('route-HomePopupDialog')).toBeTruthy();
    // The cards are drawn beneath it.
    expect(screen.getByText('安心借', { includeHiddenElements: true })).toBeTruthy();
  });

  it.each([
    ['once the list has come, with its cards', 0, true],
    ['after half a second at most, without them', 1, false],
  ])(
    'opens the shell under the launch picture while the product list is on its way; it shows %s',
    async (_case, moreMs, listComes) => {
      await tokenStore.set('tok');
      installFakeHost();
      const net = installFakeFetch({
        'v1/user/accreditInfo': ok({ bdModelType: 3 }),
        '/v3/product/p4list': ok({ list: [{ id: 1, name: '安心借' }] }),
      });
      const releaseList = holdAnswers('/v3/product/p4list');
      // The cover's longest wait is on this clock; the requests and their answers are not.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      render(<MyOneBApp />);
      await settle();
      // The home page's load has gone out and all but the held list has answered.
      expect(requestsTo(net, 'v3/channel/info')).toHaveLength(1);
      await act(() => jest.advanceTimersByTimeAsync(499));
      expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday']);
      // Only the launch picture over it is on screen.
      expect(shownOnScreen('route-MainPageToday')).toEqual(['Qelvo']);
      if (listComes) releaseList();
      await settle();
      await act(() => jest.advanceTimersByTimeAsync(moreMs));
      expect(screen.queryByTestId('launch-cover')).toBeNull();
      const shown = shownOnScreen('route-MainPageToday');
      expect(shown).toContain('首页');
      expect(shown.includes('安心借')).toBe(listComes);
      // A list that comes late is still drawn.
      releaseList();
      await settle();
      expect(shownOnScreen('route-MainPageToday')).toContain('安心借');
    },
  );

  it('a stored token the product list refuses puts the login screen above the shell', async () => {
    await tokenStore.set('tok');
    installFakeHost();
    installFakeFetch({
      'v1/user/accreditInfo': ok({ bdModelType: 3 }),
      '/v3/product/p4list': refused('请登录', 401),
    });
    render(<MyOneBApp />);
    await waitFor(() =>
      expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday', 'LoginSmsVC']),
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
    await screen.findByTestId('route-LoginSmsVC', SEEN_UNDER_VENDOR_PAGE);
    await waitFor(async () =>
      expect(await tokenStore.get()).toBe(answer.json.code === 401 ? '' : 'tok'),
    );
    expect(screen.queryAllByTestId('route-LoginSmsVC', SEEN_UNDER_VENDOR_PAGE)).toHaveLength(1);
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
    expect(await screen.findByTestId(`route-${page}`, SEEN_UNDER_VENDOR_PAGE)).toBeTruthy();
    expect(failed).toBe(true);
    expect(stackRouteNames()).toEqual(['MyApp', page]);
  });

  it('sends the user to log in again when the keystore cannot be read', async () => {
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('key invalidated'));
    await AsyncStorage.setItem('bk_policy_confirm', 'isSuccess');
    installFakeHost();
    const net = installFakeFetch({});
    render(<MyOneBApp />);
    await screen.findByTestId('route-LoginSmsVC', SEEN_UNDER_VENDOR_PAGE);
    expect(net.paths()).not.toContain('v1/user/accreditInfo');
  });
});
