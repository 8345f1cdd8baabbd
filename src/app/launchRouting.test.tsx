import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { modeThreeStart, ok, refused } from '../test/answers';
import { installFakeHost } from '../test/fakeHost';
import { holdAnswers, installFakeFetch } from '../test/fakeFetch';
import { settle } from '../test/settle';
import { shownOnScreen } from '../test/shown';
import { SEEN_UNDER_VENDOR_PAGE } from '../test/renderStack';
import { resetAppForTests } from '../test/resetApp';
import { stackRouteNames, topRouteName } from '../platform/navigation/navigation';
import { preferences } from '../platform/storage/preferences';
import { statisticsSdk } from '../platform/sdk/statistics';
import { tokenStore } from '../platform/storage/tokenStore';
import { NetHead } from '../net/NetHead';
import { currentBdModelType } from '../user/bdModelType';
import * as homeAhead from '../market/homeAhead';
import { MyOneBApp } from './MyOneBApp';

beforeEach(async () => {
  await resetAppForTests();
});

afterEach(() => {
  jest.useRealTimers();
  delete globalThis.nativeHost;
  // Puts back the spied methods on preferences, the keystore and the statistics SDK, so a failing
  // read cannot leak into the next test.
  jest.restoreAllMocks();
});

/** Common parameters of every request whose names do not start with "_". */
const COMMON = new Set(['appname', 'company']);

/**
 * One list of what the app sent, in the order it sent it: host calls, API requests, analytics
 * events (by title and banner) and push registrations.
 */
function recordEverythingSent(): string[] {
  // The caller gets this same array and reads it after the render, so it goes on filling while the
  // app runs.
  const sent: string[] = [];
  // The tab shell's push is noted before the first thing sent once it is on the stack.
  const note = (line: string) => {
    // The stack is looked at only when something is sent. If the shell opens between two events,
    // its line goes in just before the second one, and the `includes` check keeps it to a single
    // entry.
    if (!sent.includes('screen MainPageToday') && stackRouteNames().includes('MainPageToday')) {
      sent.push('screen MainPageToday');
    }
    sent.push(line);
  };
  // Wraps whatever fetch is installed at this moment, so the fake fetch has to be installed before
  // the recorder.
  const fetchBefore = globalThis.fetch;
  globalThis.fetch = ((input: unknown, init?: { body?: string }) => {
    const [address, query = ''] = String(input).split('?');
    // Parameters come from the body when there is one, otherwise from the query string.
    const form = new URLSearchParams(init?.body ?? query);
    if (address.endsWith('app/record/brevik')) {
      // An event without `attr` is still noted, with "undefined" as its banner.
      const attr = JSON.parse(form.get('attr') ?? '{}') as { bannerName?: unknown };
      note(`event ${form.get('title')} ${String(attr.bannerName)}`);
    } else {
      // The common parameters are the request client's business; the page's own ones are here.
      const own = [...form].filter(([key]) => !key.startsWith('_') && !COMMON.has(key));
      // Everything up to the last "/api/" is cut off. A request with no parameters of its own
      // keeps the space after its path, which is why the expected lines include "api
      // v1/user/accreditInfo " with a trailing blank.
      note(`api ${address.replace(/^.*\/api\//, '')} ${new URLSearchParams(own).toString()}`);
    }
    // The request goes on unchanged, so recording does not alter the answers.
    return fetchBefore(input as RequestInfo, init as RequestInit);
  }) as typeof fetch;
  const host = globalThis.nativeHost;
  if (host === undefined) throw new Error('install the fake host first');
  // Bound to the host before the method is replaced; the wrapper would otherwise call itself
  // without end.
  const invoke = host.invokeMethod.bind(host);
  host.invokeMethod = (channel, method, args) => {
    note(`host ${method}`);
    return invoke(channel, method, args);
  };
  // The note takes the place of the real registration, which does not run here.
  jest.spyOn(statisticsSdk, 'registerPush').mockImplementation(() => {
    note('push registerPush');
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
    expect(await screen.findByTestId('route-firstProtocolPrompt')).toBeOnTheScreen();
    // An exact list: before consent the app sends its launch event and the H5 host request, and
    // nothing else.
    expect(net.paths()).toEqual(['app/record/brevik', 'v3/app/formpackageHost']);
    expect(host.methods().filter((m) => m === 'getChannel')).toHaveLength(2);
    // The host must not be told of a consent the user has not given yet.
    expect(host.methods()).not.toContain('isAgree');
  });

  it('keeps the built-in H5 address when the answer has no host', async () => {
    installFakeHost();
    installFakeFetch({ 'v3/app/formpackageHost': ok({ host: '' }) });
    // Read before the render, since the launch may replace the address once the answer is in.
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
    // Checks only that both calls were made, in whatever order and among others.
    expect(host.methods()).toEqual(expect.arrayContaining(['isAgree', 'getOAID']));
  });

  // A numeric mode is kept as it is: 3 stays 3. A missing mode and the text "x" both fall back to
  // 1.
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

  it("a logged-in start opens the shell, then sends the home page's requests and events in order", async () => {
    await tokenStore.set('tok');
    installFakeHost();
    installFakeFetch({
      'v1/user/accreditInfo': ok({ bdModelType: 3 }),
      '/v3/product/p4list': ok({ list: [{ id: 1, name: '安心借' }] }),
    });
    const sent = recordEverythingSent();
    render(<MyOneBApp />);
    await screen.findByText('安心借');
    // The channel lookups are left out of the ordered comparison and only counted below. The H5
    // host request and the push registration each appear twice, once from the launch and once from
    // the home page.
    expect(sent.filter((line) => !line.startsWith('host getChannel'))).toEqual([
      'event 启动App 启动App',
      'host isPushProduct',
      'api v3/app/formpackageHost type=20&channel=android-qvo-huawei',
      'host getOAID',
      'host isAgree',
      'api v1/user/accreditInfo ',
      'push registerPush',
      'event 启动App 免登录',
      // The account check passed: the shell opens, and its home page sends its load as it starts.
      'screen MainPageToday',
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

  // A first start must not pay for the home page's code: its module count is held to the
  // reference's. A logged-in start runs it while the H5 answer travels, not inside the draws.
  it.each([
    ['a start with a stored login loads it while the H5 host answer travels', 'tok', 1],
    ['a first start leaves it to be loaded on first use', '', 0],
  ])("the home page's code: %s", async (_case, token, loads) => {
    await tokenStore.set(token);
    installFakeHost();
    const net = installFakeFetch({ 'v1/user/accreditInfo': ok({ bdModelType: 3 }) });
    const loadedAhead = jest.spyOn(homeAhead, 'loadHomeAhead');
    const releaseH5 = holdAnswers('v3/app/formpackageHost');
    render(<MyOneBApp />);
    await settle();
    expect(net.paths()).toEqual(['app/record/brevik']);
    expect(loadedAhead).toHaveBeenCalledTimes(loads);
    releaseH5();
    await screen.findByTestId(token ? 'route-MainPageToday' : 'route-firstProtocolPrompt');
    expect(loadedAhead).toHaveBeenCalledTimes(loads);
  });

  describe('while the product list is on its way', () => {
    async function startHoldingTheList() {
      await tokenStore.set('tok');
      installFakeHost();
      installFakeFetch(modeThreeStart([{ id: 1, name: '安心借' }]));
      const releaseList = holdAnswers('/v3/product/p4list');
      render(<MyOneBApp />);
      await settle();
      return releaseList;
    }

    it('the shell shows at once with its header, tabs and shortcuts; the cards come with the list', async () => {
      const releaseList = await startHoldingTheList();
      // Nothing covers the shell: the popup above it and the page beneath both show.
      expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday', 'HomePopupDialog']);
      const shown = shownOnScreen('route-MainPageToday');
      expect(shown).toEqual(
        expect.arrayContaining(['首页', '发现', '我的', '最高借款额度(元)', '极速申请']),
      );
      // The card's absence here and its presence after the release show that the shell did not
      // wait for the list.
      expect(shown).not.toContain('安心借');
      releaseList();
      await settle();
      expect(shownOnScreen('route-MainPageToday')).toContain('安心借');
    });

    it('the popup opens with the channel info answer, not after the list', async () => {
      const releaseList = await startHoldingTheList();
      expect(await screen.findByTestId('route-HomePopupDialog')).toBeOnTheScreen();
      releaseList();
      await settle();
      // The late list must not open anything over the popup or close it.
      expect(topRouteName()).toBe('HomePopupDialog');
    });

    it.each([
      ['times out', new Error('timeout')],
      ['is refused', refused('系统繁忙')],
      ['is rejected as logged out', refused('请登录', 401)],
    ])('a list that %s leaves the popup where it is', async (_case, answer) => {
      await tokenStore.set('tok');
      installFakeHost();
      installFakeFetch({
        'v1/user/accreditInfo': ok({ bdModelType: 3 }),
        'v3/channel/info': ok({ index_popup: [{ url: '', img: 'popup.png' }] }),
        '/v3/product/p4list': answer,
      });
      const releaseList = holdAnswers('/v3/product/p4list');
      render(<MyOneBApp />);
      await screen.findByTestId('route-HomePopupDialog');
      releaseList();
      await settle();
      // Only the three lowest pages are compared, so a page opened above the popup, such as the
      // login screen after a 401, does not fail the case.
      expect(stackRouteNames().slice(0, 3)).toEqual(['MyApp', 'MainPageToday', 'HomePopupDialog']);
    });
  });

  // Here the account check passes and the refusal comes later, from the home page, so the shell
  // stays under the login screen.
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
      expect(await tokenStore.get()).toBe(answer.json.code === 401 ? null : 'tok'),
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
    // The real read is kept before the spy goes in, so the other keys, and later reads of the
    // failing one, still reach storage.
    const read = preferences.getString.bind(preferences);
    let failed = false;
    jest.spyOn(preferences, 'getString').mockImplementation(async (key: string) => {
      // Only the first read of the chosen key throws. With `is_realname`, for instance, the
      // consent flag is read normally.
      if (key !== failingKey || failed) return read(key);
      failed = true;
      throw new Error('storage unavailable');
    });
    installFakeHost();
    installFakeFetch({});
    render(<MyOneBApp />);
    expect(await screen.findByTestId(`route-${page}`, SEEN_UNDER_VENDOR_PAGE)).toBeOnTheScreen();
    // Shows that the failing read did take place; without this the case could pass on an ordinary
    // launch.
    expect(failed).toBe(true);
    expect(stackRouteNames()).toEqual(['MyApp', page]);
  });

  it('sends the user to log in again when the keystore cannot be read', async () => {
    // One rejected read is treated like having no token: with consent stored, the launch goes to
    // the login screen and the account check is not sent.
    jest.spyOn(SecureStore, 'getItemAsync').mockRejectedValueOnce(new Error('key invalidated'));
    await AsyncStorage.setItem('bk_policy_confirm', 'isSuccess');
    installFakeHost();
    const net = installFakeFetch({});
    render(<MyOneBApp />);
    await screen.findByTestId('route-LoginSmsVC', SEEN_UNDER_VENDOR_PAGE);
    expect(net.paths()).not.toContain('v1/user/accreditInfo');
  });
});
