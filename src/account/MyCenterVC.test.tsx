/*
 * Renders MyCenterVC inside a test navigation stack and checks its layout, its texts, where a
 * press leads and what is sent. The hooks reset the app, install a fake host and log a user in;
 * each test then installs its fake answers before openMyPage renders the stack and waits for the
 * greeting. Outcomes are read from the top route, the list of route names or the recorded
 * requests. The page reads the user and the window while it draws, so a test sets these before it
 * opens the page.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { screen, userEvent, waitFor, within } from '@testing-library/react-native';

import { setAppChannel } from '../platform/settings/appValues';
import { stackRouteNames } from '../platform/navigation/navigation';
import { ok, refused } from '../test/answers';
import { installFakeFetch, requestsTo } from '../test/fakeFetch';
import { installFakeHost } from '../test/fakeHost';
import { pushInAct, renderStack, topRoute } from '../test/renderStack';
import { resetPhoneWindow, setPhoneWindow } from '../test/phoneWindow';
import { resetAppForTests } from '../test/resetApp';
import { settle } from '../test/settle';
import { expectNoToast } from '../test/toasts';
import { UserInfoModel, UserModel } from '../user/UserModel';
import { setNowUserModel } from '../user/UserModelTool';
import { MyCenterVC } from './MyCenterVC';

const user = userEvent.setup();

/**
 * The phone is the one beforeEach logs in with, and the channel is the one in force after the
 * reset, as the test using this address sets none. Change them together.
 */
const AGREEMENT_CENTRE =
  'http://127.0.0.1:8090/api/v1/agreement/vipCenter?name=***&phone=17000000003' +
  '&card=******************&appname=Qelvo&corporate=Tarnwick&_channel=android-qvo-huawei';

/**
 * Replaces the current user, so a second call in a test overrides the one from beforeEach.
 */
function logIn(phone: string) {
  setNowUserModel(
    Object.assign(new UserModel(), {
      token: 'tok-mode3',
      userInfo: Object.assign(new UserInfoModel(), { phone }),
    }),
  );
}

/** The tab shell shows the page as its "我的" tab. */
async function openMyPage() {
  // The first list gives the page under test its real component. The second only names the routes
  // that its entries may open.
  renderStack(
    [{ name: 'MainPageToday', component: MyCenterVC }],
    ['MyOrderInfoVC', 'LoanHistoryContent', 'MySettingVC', 'MyFeedbackVC', 'jsWebViewPage'],
  );
  // The push is not awaited; the greeting on screen is the sign that the page is up.
  void pushInAct('MainPageToday');
  await screen.findByText('hi，你好');
}

// The reset runs first, so the host and the login are put on a fresh state.
beforeEach(async () => {
  await resetAppForTests();
  installFakeHost();
  logIn('17000000003');
});

afterEach(() => {
  delete globalThis.nativeHost;
  resetPhoneWindow();
});

/**
 * Two labels carry a space on each side, so the text is trimmed before it is compared with the
 * expected rows.
 */
const textOf = (button: ReturnType<typeof screen.getByRole>) =>
  within(button).getByText(/.+/).props.children.trim();

describe('my page in large text', () => {
  // Labels broke inside their words in four narrow columns ("银行卡" over "管理").
  it.each([
    [1, 360, [['银行卡管理', '在线客服', '结清证明', '设置', '协议中心', '意见反馈']]],
    [
      2,
      360,
      [
        ['银行卡管理', '在线客服', '结清证明', '设置'],
        ['协议中心', '意见反馈'],
      ],
    ],
    [2, 800, [['银行卡管理', '在线客服', '结清证明', '设置', '协议中心', '意见反馈']]],
  ])(
    'at font scale %p, %p wide, lays the common functions out in rows %j',
    async (fontScale, width, rows) => {
      installFakeFetch({});
      // Set before the page is rendered, so that its first layout already uses this width and font
      // scale.
      setPhoneWindow({ fontScale, width });
      await openMyPage();
      // Buttons are found column by column, not line by line: "在线客服" stands under "银行卡管理" in the
      // first column and so comes second. With two columns to a row, the first row gives four
      // buttons and the second gives two.
      expect(
        screen.getAllByTestId(/^common-row-/).map((row) =>
          within(row)
            .getAllByRole('button')
            .map((b) => textOf(b)),
        ),
      ).toEqual(rows);
    },
  );
});

describe('my page', () => {
  it('greets with the masked phone and shows every entry and the footer', async () => {
    installFakeFetch({});
    await openMyPage();
    // Of 17000000003 the first three and last four digits stay, and the four between become stars.
    expect(screen.getByText('170****0003')).toBeOnTheScreen();
    for (const label of [
      '借款记录',
      '还款记录',
      '我的额度',
      '常用功能',
      '银行卡管理',
      '结清证明',
      '协议中心',
      '意见反馈',
      '- Qelvo -',
      '年化利率（单利）7.2%起，实际已审批为准',
    ]) {
      expect(screen.getByText(label)).toBeOnTheScreen();
    }
    // The default normalizer trims text before matching. The identity function keeps the spaces
    // around the label, so they are checked too.
    expect(screen.getByText(' 在线客服 ', { normalizer: (t) => t })).toBeOnTheScreen();
    expect(screen.getByText(' 设置 ', { normalizer: (t) => t })).toBeOnTheScreen();
  });

  it('sends nothing when it opens', async () => {
    const net = installFakeFetch({});
    await openMyPage();
    // Gives a late request time to be recorded; without it the count could be zero merely because
    // it was taken too early.
    await settle();
    expect(net.calls).toHaveLength(0);
  });

  it.each([
    ['借款记录', 'MyOrderInfoVC', { type: 1 }],
    ['还款记录', 'MyOrderInfoVC', { type: 2 }],
    ['我的额度', 'MyOrderInfoVC', { type: 3 }],
    ['银行卡管理', 'MyOrderInfoVC', { type: 4 }],
    ['结清证明', 'MyOrderInfoVC', { type: 5 }],
    ['设置', 'MySettingVC', undefined],
    ['意见反馈', 'MyFeedbackVC', undefined],
    ['协议中心', 'jsWebViewPage', { url: AGREEMENT_CENTRE, title: '协议中心', pageType: 0 }],
  ])('"%s" opens %s with %j', async (label, name, params) => {
    installFakeFetch({});
    await openMyPage();
    await user.press(screen.getByRole('button', { name: label }));
    await waitFor(() => expect(topRoute().name).toBe(name));
    expect(topRoute().params).toEqual(params);
    expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday', name]);
  });

  // The sample page needs both the channel and the phone to match. The second row changes only the
  // phone and the third only the channel, and both fall back to the ordinary page.
  it.each([
    ['android-qvo-vivo', '17000000003', 'LoanHistoryContent', { title: '借款记录' }],
    ['android-qvo-vivo', '13800001111', 'MyOrderInfoVC', { type: 1 }],
    ['android-qvo-huawei', '17000000003', 'MyOrderInfoVC', { type: 1 }],
  ])('"借款记录" on channel %s for %s opens %s', async (channel, phone, name, params) => {
    setAppChannel(channel);
    logIn(phone);
    installFakeFetch({});
    await openMyPage();
    await user.press(screen.getByRole('button', { name: '借款记录' }));
    await waitFor(() => expect(topRoute()).toEqual({ name, params }));
  });

  it('opens customer service at the address the server names', async () => {
    const net = installFakeFetch({
      'v1/support/customerService': ok({ url: 'http://127.0.0.1:8090/kefu' }),
    });
    await openMyPage();
    await user.press(screen.getByRole('button', { name: '在线客服' }));
    await waitFor(() => expect(topRoute().name).toBe('jsWebViewPage'));
    expect(topRoute().params).toEqual({
      url: 'http://127.0.0.1:8090/kefu',
      title: '在线客服',
      pageType: 0,
    });
    expect(net.calls.find((c) => c.url.endsWith('v1/support/customerService'))?.method).toBe(
      'POST',
    );
  });

  it('stays put and silent when customer service cannot be reached', async () => {
    const net = installFakeFetch({ 'v1/support/customerService': refused('繁忙') });
    await openMyPage();
    await user.press(screen.getByRole('button', { name: '在线客服' }));
    // Waiting for the request proves that the press had an effect. Without it, the checks for no
    // toast and no new page could pass before anything was sent.
    await waitFor(() => expect(requestsTo(net, 'v1/support/customerService')).toHaveLength(1));
    await expectNoToast();
    expect(topRoute().name).toBe('MainPageToday');
  });
});
