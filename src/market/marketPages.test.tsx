/*
 * Runs the tab shell with its home page, discover page and popup against a fake network and a fake
 * host. A test calls openShell with a mode and any answers it wants changed; that installs the
 * answers, pushes the shell and waits until its requests and drawing are done. The test then
 * presses what a user would press and reads the outcome from the screen, the top route, the
 * toasts, the requests in `net` or the calls in `host`. Both fakes are shared variables that are
 * replaced between tests, and the popup's closed flag is reset with them.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import {
  act,
  getDefaultNormalizer,
  screen,
  userEvent,
  waitFor,
} from '@testing-library/react-native';

import { NetHead } from '../net/NetHead';
import { requestBack } from '../platform/navigation/navigation';
import { leaveToHome } from '../platform/device/processControl';
import { ok, refused } from '../test/answers';
import { installFakeFetch, sentEvents, type FakeAnswer } from '../test/fakeFetch';
import { installFakeHost } from '../test/fakeHost';
import { HOSTILE_ADDRESSES } from '../test/hostileAddresses';
import { dialogOptions, pushInAct, renderStack, topRoute } from '../test/renderStack';
import { resetAppForTests } from '../test/resetApp';
import { drawn, settle } from '../test/settle';
import { toastCalls } from '../test/toasts';
import { setCurrentBdModelType } from '../user/bdModelType';
import { HomePopupDialog } from './HomePopupDialog';
import { resetHomePopupShownForTests, setHomePopupShown } from './homePopupShown';
import { MainPageToday } from './MainPageToday';

const user = userEvent.setup();

jest.mock('../platform/device/processControl', () => ({
  leaveToHome: jest.fn(),
  exitProcess: jest.fn(),
}));

/**
 * Each product takes another path: the first is a plain one with all its figures, the second is a
 * union product with an empty agreement list, and the third has a single term and a nine-character
 * name that stays whole at index 2, where the limit is 10.
 */
const PRODUCTS = [
  {
    id: 1,
    name: '安心借',
    loan_min: 1000,
    loan_max: 200000,
    loan_period: [3, 6, 12],
    desc: '放款快',
  },
  { id: 2, name: '联合信用分期贷', is_union: 1, agreements: [], type_no: 'B', kind: '2' },
  { id: 3, name: '九个字的产品名称啊', loan_min: 10000, loan_max: 500000, loan_period: [6] },
];
/**
 * One entry for each way a link can go: an empty one applies for the first product, the partner
 * one is handed to the host, and the last opens in the app's web page.
 */
const SHORTCUTS = [
  { name: '极速申请', url: '', img: 'a.png' },
  { name: '信用查询', url: 'http://127.0.0.1:8090/partner/credit', img: 'b.png' },
  { name: '新手指南', url: 'http://127.0.0.1:8090/h5/guide', img: 'c.png' },
];

function answers(over: Record<string, FakeAnswer> = {}): Record<string, FakeAnswer> {
  // `over` is spread last, so an answer replaces the default when its key is spelled the same. The
  // leading slash of '/v3/product/p4list' belongs to the key and must be repeated.
  return {
    'v3/app/formpackageHost': ok({ host: 'http://127.0.0.1:8090/h5/new' }),
    'v1/channel/urlad': ok({
      status: 1,
      img: 'http://127.0.0.1:8090/img/ad.png',
      title: '广告',
      target: 'http://t',
    }),
    'v3/channel/info': ok({ side_link: SHORTCUTS }),
    '/v3/product/p4list': ok({ list: PRODUCTS }),
    ...over,
  };
}

/**
 * Assigned by openShell, and once more inside the reload test. The helpers below read it when they
 * are called, so after a new install they report just the requests sent since.
 */
let net: ReturnType<typeof installFakeFetch>;
let host: ReturnType<typeof installFakeHost>;

/**
 * Leaves the 'app/record/brevik' requests out, so that the exact lists compared below hold the
 * page's other requests alone.
 */
const apiPaths = () => net.paths().filter((p) => p !== 'app/record/brevik');
const events = () => sentEvents(net);
const toasts = toastCalls;

/**
 * The mode and the answers must be in place before the shell is drawn: the mode decides the tabs
 * and whether the product list is asked for, and the home page sends its requests as it starts.
 */
async function openShell(mode: number, over?: Record<string, FakeAnswer>) {
  setCurrentBdModelType(mode);
  net = installFakeFetch(answers(over));
  // The last three routes are given by name alone; the tests check that they are reached and with
  // which params, not what they draw.
  renderStack(
    [
      { name: 'MainPageToday', component: MainPageToday },
      { name: 'HomePopupDialog', component: HomePopupDialog, options: dialogOptions },
    ],
    ['jsWebViewPage', 'showPorductAgreement', 'mesameSeedsVC'],
  );
  void pushInAct('MainPageToday');
  await settle();
  // The popup, if any, opens once the cards are drawn.
  await drawn();
}

// The popup's closed flag is a module variable and outlives a test. Left at 1 by a test that
// closes the popup, it would keep the popup from opening in the ones that follow.
beforeEach(async () => {
  await resetAppForTests();
  resetHomePopupShownForTests();
  host = installFakeHost();
  jest.mocked(leaveToHome).mockReset();
});

afterEach(() => {
  delete globalThis.nativeHost;
  jest.useRealTimers();
});

const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);

describe('the tab shell', () => {
  // Mode 3 alone has the 发现 tab here; 7 stands for a mode outside the usual three. 我的 is the third
  // tab in one case and the second in the others, and must open the same page.
  it.each([
    [3, ['首页', '发现', '我的']],
    [1, ['首页', '我的']],
    [2, ['首页', '我的']],
    [7, ['首页', '我的']],
  ])('in mode %i shows the tabs %j', async (mode, labels) => {
    await openShell(mode);
    expect(tabLabels()).toEqual(labels);
    await user.press(screen.getByRole('tab', { name: '我的' }));
    expect(screen.getByTestId('page-MyCenterVC')).toBeOnTheScreen();
  });

  it('redraws its tabs when the mode changes, and shows the first tab past the end', async () => {
    await openShell(3);
    await user.press(screen.getByRole('tab', { name: '我的' }));
    // 我的 is at index 2 of three tabs. Mode 1 leaves indexes 0 and 1, so the selected index is past
    // the end and the home page takes its place.
    act(() => setCurrentBdModelType(1));
    // The home page that comes back loads again.
    await settle();
    expect(tabLabels()).toEqual(['首页', '我的']);
    expect(screen.getByTestId('home-single-entry')).toBeOnTheScreen();
  });

  it('recreates the home page on a switch back, and only then', async () => {
    await openShell(3);
    // Counts home page loads by the advertisement request, which the discover page does not send;
    // the product list or channel info would count visits to both pages.
    const loads = () => apiPaths().filter((p) => p === 'v1/channel/urlad').length;
    expect(loads()).toBe(1);
    // Pressing the tab that is already selected must not load the page again, so the count stays
    // at 1.
    await user.press(screen.getByRole('tab', { name: '首页' }));
    await settle();
    expect(loads()).toBe(1);
    await user.press(screen.getByRole('tab', { name: '发现' }));
    await settle();
    // Leaving the tab takes the home page out of the tree, which is why coming back starts a
    // second load.
    expect(screen.queryByTestId('home-market')).not.toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: '首页' }));
    await settle();
    expect(loads()).toBe(2);
  });

  // The first press warns in both cases. At 1500 ms the second one leaves without another warning
  // (1 leave, 1 warning); at 2500 ms it counts as a first press again (0 leaves, 2 warnings).
  it.each([
    [1500, 'leaves the app', 1, 1],
    [2500, 'warns again', 0, 2],
  ])('a second back press after %i ms %s', async (wait, _case, leaves, warnings) => {
    await openShell(1);
    // Faked only once the shell has settled, so that just the wait between the two presses is
    // moved by hand.
    jest.useFakeTimers();
    act(() => {
      expect(requestBack()).toBe(true);
    });
    act(() => jest.advanceTimersByTime(wait));
    act(() => {
      expect(requestBack()).toBe(true);
    });
    expect(leaveToHome).toHaveBeenCalledTimes(leaves);
    const warned = toasts().filter(([text]) => text === '再次点击返回将返回桌面...');
    expect(warned).toHaveLength(warnings);
    expect(warned[0][1]).toBe('bottom');
    expect(topRoute().name).toBe('MainPageToday');
  });
});

describe('the home page', () => {
  // The banner number is not the mode: pageViewBanner turns 1 into 0, 2 into 1 and anything else
  // into 2.
  it.each([
    [1, 0, false],
    [2, 1, false],
    [3, 2, true],
  ])('in mode %i loads in order, with bannerName %i', async (mode, banner, withList) => {
    await openShell(mode);
    // startHomeLoad sends its requests one after another without waiting, so this order is the
    // order of its calls. The list comes last and is skipped outside the marketplace mode; an
    // extra request would fail the comparison too.
    expect(apiPaths()).toEqual([
      'v3/app/formpackageHost',
      'v1/channel/urlad',
      'v3/channel/info',
      ...(withList ? ['v3/product/p4list'] : []),
    ]);
    // startHomeLoad passes just bannerName; pageName is added on the way and equals the source.
    expect(events()[0]).toEqual({
      source: '首页',
      title: '浏览App页面',
      attr: { bannerName: banner, pageName: '首页' },
    });
    expect(host.calls).toContainEqual(
      expect.objectContaining({ method: 'isAgree', args: { _isAgree: 'YES' } }),
    );
    const sent = (path: string) => net.calls.find((c) => c.url.endsWith(path))?.params;
    expect(sent('v3/app/formpackageHost')).toMatchObject({
      type: '20',
      channel: 'android-qvo-huawei',
    });
    expect(sent('v1/channel/urlad')).toMatchObject({ type: '20', appName: 'Qelvo' });
    // The page passes the number 1; it is compared here as text, the form in which the fake
    // network reports it.
    if (withList) expect(sent('v3/product/p4list')).toMatchObject({ not_filter: '1' });
  });

  it('shows the single-entry layout with its banner and disclosure', async () => {
    await openShell(1);
    expect(screen.getByText('轻松解决你的资金周转难题')).toBeOnTheScreen();
    expect(screen.getByTestId('ad-view')).toBeOnTheScreen();
    // The two spaces are part of the line; the default matcher would fold them into one.
    expect(
      screen.getByText('资金来源：Orrinbank  贷款产品：Orrinloan', {
        normalizer: getDefaultNormalizer({ collapseWhitespace: false }),
      }),
    ).toBeOnTheScreen();
    expect(NetHead.H5_URL).toBe('http://127.0.0.1:8090/h5/new');
    // The default channel answer does carry the shortcuts, so this shows that the single-entry
    // layout leaves them out, not that they were missing.
    expect(screen.queryByText('极速申请')).not.toBeOnTheScreen();
    await user.press(screen.getByTestId('ad-view'));
    expect(topRoute()).toEqual({
      name: 'jsWebViewPage',
      params: { url: 'http://t', title: '广告', pageType: 0 },
    });
  });

  // The last two cases have a picture address, so the status alone hides the banner: the text '1'
  // does not count as the number 1.
  it.each<[string, FakeAnswer]>([
    ['a picture without address', ok({ status: 1, img: '' })],
    ['status 0', ok({ status: 0, img: 'http://x/ad.png' })],
    ['an unreadable status', ok({ status: '1', img: 'http://x/ad.png' })],
  ])('keeps the banner hidden for %s', async (_case, ad) => {
    await openShell(1, { 'v1/channel/urlad': ad });
    expect(screen.queryByTestId('ad-view')).not.toBeOnTheScreen();
  });

  it('toasts the failures of the H5 host and the ad, and keeps the H5 host', async () => {
    // Read before the shell opens, because a good answer would overwrite it during the load.
    const before = NetHead.H5_URL;
    await openShell(1, {
      'v3/app/formpackageHost': refused('主机出错'),
      'v1/channel/urlad': refused('广告出错'),
      'v3/channel/info': refused('渠道出错'),
    });
    expect(toasts()).toEqual(
      expect.arrayContaining([
        ['主机出错', 'center'],
        ['广告出错', 'center'],
      ]),
    );
    // The channel info request is refused as well, but its failure stays silent while the other
    // two are shown.
    expect(toasts().map(([text]) => text)).not.toContain('渠道出错');
    expect(NetHead.H5_URL).toBe(before);
  });

  it('shows the marketplace with its shortcut row and card texts', async () => {
    await openShell(3);
    expect(screen.getByText('  快速通道')).toBeOnTheScreen();
    expect(screen.getByText('极速申请')).toBeOnTheScreen();
    expect(screen.getByText('1000-20万')).toBeOnTheScreen();
    expect(screen.getByText('3-12')).toBeOnTheScreen();
    expect(screen.getByText('放款快')).toBeOnTheScreen();
    expect(screen.getByText('联合信用分期贷')).toBeOnTheScreen();
    expect(screen.getByText('九个字的产品名称啊')).toBeOnTheScreen();
    expect(screen.getByText('1万-50万')).toBeOnTheScreen();
    expect(screen.getAllByText('立即申请')).toHaveLength(3);
  });

  // An answer productsOf can read replaces the list, even with nothing: a missing list gives 0
  // cards, and one bad loan_period throws and empties the list although the product before it is
  // fine. An unreadable answer or a failure keeps the 3 cards.
  it.each<[string, FakeAnswer, number]>([
    ['an answer without list empties it', ok({}), 0],
    ['an unreadable product empties it', ok({ list: [{ id: 1 }, { loan_period: 'x' }] }), 0],
    ['a list that is not a list changes nothing', ok({ list: 'x' }), 3],
    ['a failure changes nothing', refused('x'), 3],
  ])('reloading the list after an apply: %s', async (_case, second, cards) => {
    await openShell(3);
    // A refused application ends at once and asks for the list again.
    net = installFakeFetch({
      ...answers(),
      'v1/product/apply': ok({ zmType: 2 }),
      '/v3/product/p4list': second,
    });
    // A card's button is named by product, amount and action, so the name with its full-width
    // comma at the start picks out one card without fixing the amount.
    await user.press(screen.getByRole('button', { name: /^安心借，/ }));
    await settle();
    // The network was installed anew after the first load, so these two requests both come from
    // the press: the application, then the reload.
    expect(apiPaths()).toEqual(['v1/product/apply', 'v3/product/p4list']);
    expect(screen.queryAllByText('立即申请')).toHaveLength(cards);
  });

  it('taps a card with its event, and a union card with its agreement once', async () => {
    await openShell(3);
    await user.press(screen.getByRole('button', { name: /^联合信用分期贷，/ }));
    await settle();
    // The position in the event counts from 1, so the card at index 1 is reported as the second
    // product. The numeric id is sent as text, while type_no and kind go along as given.
    expect(events().pop()).toEqual({
      source: '首页tab-申请产品',
      title: '点击App按钮',
      attr: {
        bannerName: '点击列表产品',
        product_id: '2',
        index: '点击第2个产品',
        type_no: 'B',
        kind: '2',
        pageName: '首页tab-申请产品',
      },
    });
    const dialog = topRoute();
    expect(dialog.name).toBe('showPorductAgreement');
    // The product's own agreement list is empty, so the dialog is given a single authorisation
    // agreement instead. Comparing with a list of one also rules out a duplicate.
    expect((dialog.params as { agreements: { title: string }[] }).agreements).toEqual([
      expect.objectContaining({ title: '联合登录授权协议' }),
    ]);
  });

  it('applies for a plain card directly', async () => {
    await openShell(3);
    await user.press(screen.getByRole('button', { name: /^安心借，/ }));
    await settle();
    expect(apiPaths()).toContain('v1/product/apply');
    expect(net.calls.find((c) => c.url.endsWith('v1/product/apply'))?.params.product_id).toBe('1');
  });
});

describe('the shortcut links', () => {
  it('hands a partner link to the host and opens others with the token', async () => {
    await openShell(3);
    await user.press(screen.getByText('信用查询'));
    await settle();
    expect(host.calls).toContainEqual(
      expect.objectContaining({
        method: 'openCreditAndroidWebViewChannel',
        args: { _h5Url: 'http://127.0.0.1:8090/partner/credit' },
      }),
    );
    // The host opens the partner page itself, so the app's own route must not change.
    expect(topRoute().name).toBe('MainPageToday');
    await user.press(screen.getByText('新手指南'));
    const opened = topRoute();
    expect(opened.name).toBe('jsWebViewPage');
    // The pattern is anchored at both ends: the link is kept as it is, and token, system and
    // channel follow in this order with nothing after them.
    expect(opened.params).toMatchObject({
      url: expect.stringMatching(
        /^http:\/\/127\.0\.0\.1:8090\/h5\/guide\?_token=.*&_os=.*&_channel=android-qvo-huawei$/,
      ),
      title: '',
    });
    // buttonName is the entry's place in the row counted from 1; the second and third entries were
    // tapped, whichever way their links went.
    expect(
      events()
        .filter((e) => e.title === '四大金刚点击')
        .map((e) => e.attr.buttonName),
    ).toEqual(['2', '3']);
  });

  // A null request marks the case where there is no product to apply for and a toast is expected
  // instead.
  it.each<[string, FakeAnswer, string | null]>([
    ['applies for the first product', ok({ list: PRODUCTS }), 'v1/product/apply'],
    ['toasts without products', ok({ list: [] }), null],
  ])('an empty link %s', async (_case, list, request) => {
    await openShell(3, { '/v3/product/p4list': list });
    await user.press(screen.getByText('极速申请'));
    await settle();
    if (request) expect(apiPaths()).toContain(request);
    else expect(toasts()).toContainEqual(['暂无产品，请稍后再试', 'center']);
  });
});

describe('links that are not web pages', () => {
  // The address goes into the title in its JSON form, so that quotes and control characters in it
  // stay visible in the test's name.
  it.each(HOSTILE_ADDRESSES.map((address) => [JSON.stringify(address), address]))(
    'a shortcut or popup link %s does nothing when tapped',
    async (_shown, url) => {
      await openShell(3, {
        'v3/channel/info': ok({
          index_popup: [{ img: 'p.png', url }],
          side_link: [{ name: '信用查询', url, img: 'b.png' }],
        }),
      });
      // The popup lies over the page and has to be followed first. Its picture is named 查看详情 when
      // it has a link and 申请产品 when the link is empty.
      await user.press(screen.getByRole('button', { name: '查看详情' }));
      await settle();
      await user.press(screen.getByText('信用查询'));
      await settle();
      expect(host.methods()).not.toContain('openCreditAndroidWebViewChannel');
      expect(topRoute().name).toBe('MainPageToday');
      // Starting an application is what an empty link does; a link that is refused must not be
      // treated as an empty one.
      expect(apiPaths()).not.toContain('v1/product/apply');
    },
  );

  // A server that sends no text sent no link: it must not become an application the user
  // never asked for, as an empty link would.
  it.each<[string, Record<string, unknown>]>([
    ['null', { url: null }],
    ['a number', { url: 7 }],
    ['absent', {}],
  ])(
    'a shortcut or popup link that is %s does nothing and says so in the log',
    async (_case, link) => {
      // Forgets what was logged earlier, so the count at the end covers this test alone.
      // jest.mocked changes just the type; console.log must already be a mock for this to work.
      jest.mocked(console.log).mockClear();
      await openShell(3, {
        'v3/channel/info': ok({
          index_popup: [{ img: 'p.png', ...link }],
          side_link: [{ name: '信用查询', img: 'b.png', ...link }],
        }),
      });
      await user.press(screen.getByRole('button', { name: '查看详情' }));
      await settle();
      await user.press(screen.getByText('信用查询'));
      await settle();
      expect(apiPaths()).not.toContain('v1/product/apply');
      expect(host.methods()).not.toContain('openCreditAndroidWebViewChannel');
      expect(topRoute().name).toBe('MainPageToday');
      expect(toasts()).toEqual([]);
      const logged = jest.mocked(console.log).mock.calls.flat().join('\n');
      // Two taps, two messages: one from the popup's link and one from the shortcut's.
      expect(logged.match(/链接不是文本/g)).toHaveLength(2);
    },
  );

  it('an advertisement whose target is null is shown but opens nothing', async () => {
    await openShell(1, {
      'v1/channel/urlad': ok({
        status: 1,
        img: 'http://127.0.0.1:8090/img/ad.png',
        title: null,
        target: null,
      }),
    });
    await user.press(screen.getByTestId('ad-view'));
    await settle();
    expect(topRoute().name).toBe('MainPageToday');
  });

  // The script address also contains a well-formed web address, so finding one somewhere in the
  // text is not enough for it to be taken.
  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 8090],
    ['a relative path', 'h5/realNameAuth'],
    ['a script address', 'javascript:alert(1)//http://127.0.0.1:8090/h5/'],
  ])('an H5 host answer of %s keeps the H5 host in use', async (_case, answer) => {
    const before = NetHead.H5_URL;
    await openShell(1, { 'v3/app/formpackageHost': ok({ host: answer }) });
    expect(NetHead.H5_URL).toBe(before);
    await user.press(screen.getByText('查看额度'));
    // The dots and question marks of the old host are escaped so that they match literally; the
    // page must open on that host, followed directly by its query.
    expect(topRoute()).toMatchObject({
      name: 'jsWebViewPage',
      params: {
        url: expect.stringMatching(new RegExp(`^${before.replace(/[.?]/g, '\\$&')}\\?name=`)),
      },
    });
  });
});

describe('the home popup', () => {
  // This replaces the whole channel answer, so the shortcuts are given again beside the popup.
  const withPopup = (popup: unknown) => ({
    'v3/channel/info': ok({ index_popup: popup, side_link: SHORTCUTS }),
  });

  // popupOf wraps a single object into a list of one and reads the first entry. A text becomes an
  // empty list, and an empty list has no first entry, so neither opens anything.
  it.each<[string, unknown, boolean]>([
    ['a list', [{ img: 'p.png', url: '' }], true],
    ['a single object', { img: 'p.png', url: '' }, true],
    ['a text', 'p.png', false],
    ['an empty list', [], false],
  ])('given as %s shows: %s', async (_case, popup, shows) => {
    await openShell(3, withPopup(popup));
    expect(topRoute().name).toBe(shows ? 'HomePopupDialog' : 'MainPageToday');
  });

  it('is a modal dialog: the tabs beneath are hidden from a screen reader until it closes', async () => {
    await openShell(3, withPopup([{ img: 'p.png', url: 'http://u' }]));
    expect(screen.getByLabelText('首页弹窗').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
      accessibilityViewIsModal: true,
    });
    // Role queries skip elements hidden from accessibility, so not finding the tab shows that a
    // screen reader cannot reach it, although it is still drawn beneath.
    expect(screen.queryByRole('tab', { name: '发现' })).not.toBeOnTheScreen();
    // The dimmed area takes a tap but is no control.
    expect(screen.queryByRole('button', { name: /背景/ })).not.toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(screen.getByRole('tab', { name: '首页', selected: true })).toBeOnTheScreen();
    await user.press(screen.getByRole('tab', { name: '发现' }));
    await settle();
    expect(screen.getByRole('tab', { name: '发现', selected: true })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: '首页', selected: false })).toBeOnTheScreen();
  });

  it('comes back after a tap outside, but not after its close icon', async () => {
    await openShell(3, withPopup([{ img: 'p.png', url: 'http://u' }]));
    expect(events().find((e) => e.title === '浏览App首页弹窗')?.attr).toMatchObject({
      bannerName: '浏览App首页弹窗PV',
      bdModelType: '3',
      url: 'http://u',
    });
    // The back press is taken but does not close the popup, nor does it leave the page beneath.
    expect(requestBack()).toBe(true);
    expect(topRoute().name).toBe('HomePopupDialog');
    // The dimmed area is hidden from the accessibility tree, so the query has to ask for hidden
    // elements.
    await user.press(screen.getByTestId('popup-backdrop', { includeHiddenElements: true }));
    await settle();
    // Going to another tab and back recreates the home page, whose new channel answer brings the
    // popup again. It opens after the cards are drawn, so the last wait is needed before looking
    // at the route.
    const switchBack = async () => {
      await user.press(screen.getByRole('tab', { name: '发现' }));
      await settle();
      await user.press(screen.getByRole('tab', { name: '首页' }));
      await settle();
      await drawn();
    };
    await switchBack();
    expect(topRoute().name).toBe('HomePopupDialog');
    await user.press(screen.getByRole('button', { name: '关闭' }));
    await settle();
    expect(events().pop()).toMatchObject({
      title: '点击首页弹窗',
      attr: { bannerName: '点击弹窗关闭' },
    });
    // The close icon has set the closed flag, so the same answer no longer opens the popup; the
    // tap outside had left the flag alone.
    await switchBack();
    expect(topRoute().name).toBe('MainPageToday');
  });

  it('follows its link after a tap on the picture', async () => {
    await openShell(3, withPopup([{ img: 'p.png', url: '' }]));
    await user.press(screen.getByRole('button', { name: '申请产品' }));
    await settle();
    await waitFor(() => expect(apiPaths()).toContain('v1/product/apply'));
    expect(events().pop()).toMatchObject({
      title: '点击首页弹窗',
      attr: { bannerName: '点击弹窗图片' },
    });
  });
});

describe('the discover page', () => {
  it('loads the list and shortcuts each time it opens, and never shows the popup', async () => {
    // Keeps the home page from opening the popup while the shell starts, since it would cover the
    // tabs this test has to press.
    setHomePopupShown(1);
    await openShell(3, {
      'v3/channel/info': ok({ side_link: SHORTCUTS, index_popup: { img: 'p.png' } }),
    });
    // Were it the home page, this answer would now open the popup.
    resetHomePopupShownForTests();
    // Two visits show that the page loads anew each time; the count taken before each press limits
    // the comparison to the requests of that visit.
    for (let visit = 0; visit < 2; visit += 1) {
      const before = apiPaths().length;
      await user.press(screen.getByRole('tab', { name: '发现' }));
      await settle();
      // The discover page asks for the list before the channel info, the reverse of the home page,
      // and for neither the H5 host nor the advertisement.
      expect(apiPaths().slice(before)).toEqual(['v3/product/p4list', 'v3/channel/info']);
      expect(events().pop()).toEqual({
        source: '贷超tab',
        title: '浏览App页面',
        attr: { bannerName: '发现-贷超列表页', pageName: '贷超tab' },
      });
      expect(topRoute().name).toBe('MainPageToday');
      await user.press(screen.getByRole('tab', { name: '我的' }));
    }
  });

  it('shows its tip band, shortcuts and cards, and taps with its own sources', async () => {
    await openShell(3);
    await user.press(screen.getByRole('tab', { name: '发现' }));
    await settle();
    expect(screen.getByRole('header', { name: '发现' })).toBeOnTheScreen();
    expect(screen.getByText('3个')).toBeOnTheScreen();
    expect(screen.getByText('99%')).toBeOnTheScreen();
    // Its two leading spaces survive a single line on the web, which folds plain ones away.
    const asDrawn = {
      normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }),
    };
    // The default matcher would trim the no-break spaces at the start, and the pattern, which
    // requires both, would then find nothing.
    expect(screen.getByText(/^\u00a0\u00a0申请3个/, asDrawn)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: /^安心借，/ }));
    await user.press(screen.getByText('新手指南'));
    await settle();
    // The last two events belong to the two presses, in that order. Their sources differ from the
    // home page's, which reports a card tap as 首页tab-申请产品.
    const sources = events()
      .slice(-2)
      .map((e) => `${e.source}/${e.title}`);
    expect(sources).toEqual(['贷超tab-申请产品/点击App按钮', '发现页/四大金刚点击']);
  });

  // An absent side_link reads as an empty list, not as an unreadable answer: the row goes away and
  // the three cards stay.
  it('leaves the shortcut row out when the answer has none', async () => {
    await openShell(3, { 'v3/channel/info': ok({}) });
    await user.press(screen.getByRole('tab', { name: '发现' }));
    await settle();
    expect(screen.queryByTestId('home-four-view')).not.toBeOnTheScreen();
    expect(screen.getAllByText('立即申请')).toHaveLength(3);
  });
});
