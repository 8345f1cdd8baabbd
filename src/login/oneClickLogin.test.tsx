/*
 * Runs the app from its login screen against a simulated carrier SDK and a fake network, then
 * checks what the user sees, what is sent and what is stored. The device option decides the path:
 * a phone number brings the SDK page up by itself, an error code leaves the SMS form alone until
 * "一键登录" is pressed. Tests that go on to log in also choose the server's answer and pass through
 * confirmOnSdkPage. Checks that something did not happen come after a wait for something that did,
 * or they could pass too early.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { bookTitles } from '../platform/text/bookTitle';
import { setDeviceToken } from '../platform/settings/appValues';
import { stackRouteNames } from '../platform/navigation/navigation';
import { preferences } from '../platform/storage/preferences';
import { tokenStore } from '../platform/storage/tokenStore';
import { resetAppForTests } from '../test/resetApp';
import { ok, refused } from '../test/answers';
import { holdAnswers, requestsTo, sentEvents } from '../test/fakeFetch';
import { settle } from '../test/settle';
import { activateButton } from '../test/press';
import { openLoginScreen, SEEN_UNDER_VENDOR_PAGE } from '../test/renderStack';
import { expectNoToast, toastTexts } from '../test/toasts';

const user = userEvent.setup();

const GEETEST = 'v1/user/loginGeetest';
/**
 * The page shows the first three and last four digits, so this number reads 170****0888. It also
 * comes back inside the simulated token.
 */
const SIM = { phone: '17000000888' };

/**
 * Enough for loginCompletion to accept: a token, plus a userinfo with id and phone. Without one of
 * these the login would end as unusable. The number in is_new reaches the "登录成功" event as the text
 * "1".
 */
const userAnswer = {
  access_token: 'tok-ol',
  is_new: 1,
  bdModelType: 3,
  userinfo: { id: 70200, phone: SIM.phone },
};

beforeEach(async () => {
  await resetAppForTests();
});

// The global host and the spies outlive a single test; a rejection left queued on a spy would
// otherwise hit the next one.
afterEach(() => {
  delete globalThis.nativeHost;
  jest.restoreAllMocks();
});

/**
 * Queries are scoped to the SDK page because the login screen beneath has a "一键登录" button too.
 */
async function sdkPage() {
  return within(await screen.findByTestId('one-login-page'));
}

/** The SDK page leaves the screen on a later turn of the event loop, as the vendor's does. */
async function expectSdkPageClosed() {
  await waitFor(() => expect(screen.queryByTestId('one-login-page')).not.toBeOnTheScreen());
}

/**
 * The box starts unticked and the page refuses an unticked login, so the tick has to come before
 * the press.
 */
async function confirmOnSdkPage() {
  const page = await sdkPage();
  await user.press(page.getByRole('checkbox', { name: '同意服务条款' }));
  await user.press(page.getByRole('button', { name: '一键登录' }));
}

describe('one-click login', () => {
  it('shows nothing when the first, silent attempt finds no SIM card', async () => {
    const { net, host } = await openLoginScreen({ device: { errorCode: '-20201' } });
    // Waiting for the SDK call proves that the attempt was made; the checks below would also pass
    // if it had never started.
    await waitFor(() => expect(host.methods()).toContain('oneLoginSimulatedDevice'));
    await expectNoToast();
    expect(screen.queryByTestId('one-login-page')).not.toBeOnTheScreen();
    expect(requestsTo(net, GEETEST)).toEqual([]);
  });

  // The first three codes have their own text; -20999 is in no table entry and falls back to the
  // general one. The silent attempt meets the same error without a toast, so the toast seen here
  // comes from the press.
  it.each([
    ['-20200', '当前网络不可用，请检查数据流量与 WIFI 网络'],
    ['-20201', '一键登录失败,手机未插入手机卡'],
    ['-20202', '一键登录失败,请打开数据流量后再试'],
    ['-20999', '一键登录失败,请选择其他登录方式'],
  ])('tells why "一键登录" failed with error %s', async (errorCode, toast) => {
    const { login } = await openLoginScreen({ device: { errorCode } });
    await user.press(login.getByRole('button', { name: '一键登录' }));
    await waitFor(() => expect(toastTexts()).toContain(toast));
    expect(screen.queryByTestId('one-login-page')).not.toBeOnTheScreen();
  });

  it('shows no stand-in page in a release build without the carrier plug-in', async () => {
    const dev = globalThis as unknown as { __DEV__: boolean };
    // Set before the app opens, so that the SDK is created as in a release build. The finally
    // block puts it back even when a check fails, or later tests would run without the simulated
    // device.
    dev.__DEV__ = false;
    try {
      const { login, host, net } = await openLoginScreen({ device: SIM });
      await user.press(login.getByRole('button', { name: '一键登录' }));
      await waitFor(() => expect(toastTexts()).toContain('一键登录失败,请选择其他登录方式'));
      expect(screen.queryByTestId('one-login-page')).not.toBeOnTheScreen();
      expect(host.methods()).not.toContain('oneLoginSimulatedDevice');
      expect(requestsTo(net, GEETEST)).toEqual([]);
    } finally {
      dev.__DEV__ = true;
    }
  });

  it('shows the authorisation page with the masked number and the agreement', async () => {
    await openLoginScreen({ device: SIM });
    const page = await sdkPage();
    expect(page.getByText('170****0888')).toBeOnTheScreen();
    expect(page.getByText('验证码登录')).toBeOnTheScreen();
    expect(page.getByText('运营商提供统一认证服务')).toBeOnTheScreen();
    // The sentence weaves four connecting words around three titles. The app configures just the
    // last two titles; the first is the carrier's own terms, added by the page.
    expect(
      page.getByText(
        bookTitles(
          '我已阅读并同意《统一认证服务条款》、《用户协议》、《隐私政策》并授权Qelvo获得本机号码',
        ),
      ),
    ).toBeOnTheScreen();
    await user.press(page.getByRole('link', { name: bookTitles('《隐私政策》') }));
    const document = within(await screen.findByTestId('one-login-document'));
    // The header shows the configured webPageTitle, "协议", and not the title of the pressed link.
    expect(document.getByRole('header', { name: '协议' })).toBeOnTheScreen();
  });

  it('ticks the box on a tap on the words before the titles, as on the box itself', async () => {
    await openLoginScreen({ device: SIM });
    const page = await sdkPage();
    // The checked state is part of the query, and getByRole throws when nothing matches, so each
    // call is already the assertion.
    const box = (checked: boolean) => page.getByRole('checkbox', { name: '同意服务条款', checked });
    expect(box(false)).toBeTruthy();
    // The tap area takes the words' size once they are laid out.
    fireEvent(page.getByText('我已阅读并同意', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 70, height: 24 } },
    });
    // The test renderer lays nothing out, hence the layout event sent by hand above. Words of 70
    // by 24 give a tap area of 70 by 32. The area is hidden from accessibility, so the query must
    // ask for hidden elements.
    const words = page.getByTestId('one-login-agreement-words', { includeHiddenElements: true });
    expect(words.props.style).toEqual(expect.arrayContaining([{ width: 70, height: 32 }]));
    fireEvent.press(words);
    expect(box(true)).toBeTruthy();
    fireEvent.press(words);
    expect(box(false)).toBeTruthy();
  });

  it('refuses an unticked login on the SDK page and sends nothing', async () => {
    const { net } = await openLoginScreen({ device: SIM });
    const page = await sdkPage();
    await user.press(page.getByRole('button', { name: '一键登录' }));
    await waitFor(() => expect(toastTexts()).toContain('请查看服务条款并同意后再登录~'));
    expect(requestsTo(net, GEETEST)).toEqual([]);
  });

  it('closes on the back key and leaves the login screen beneath', async () => {
    await openLoginScreen({ device: SIM });
    await sdkPage();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    await expectSdkPageClosed();
    // The back press was used up by the SDK page: had it reached the navigation as well, the login
    // screen might have been popped.
    expect(stackRouteNames().at(-1)).toBe('LoginSmsVC');
    expect(screen.getByPlaceholderText('请输入您的手机号码')).toBeOnTheScreen();
  });

  it('goes back to the SMS form, unchanged, through "验证码登录"', async () => {
    const { login } = await openLoginScreen({ device: SIM });
    // Typed as the page comes up: the form is already beneath it and takes no touches, so
    // userEvent would type nothing; the text is set directly, as typed before the page came.
    fireEvent.changeText(
      login.getByPlaceholderText('请输入您的手机号码', SEEN_UNDER_VENDOR_PAGE),
      '17012345678',
    );
    await sdkPage();
    // The page is a modal dialog: the SMS form beneath is hidden, one "一键登录" is left.
    expect(screen.getByLabelText('本机号码一键登录').props).toMatchObject({
      role: 'dialog',
      'aria-modal': true,
    });
    expect(screen.getAllByRole('button', { name: '一键登录' })).toHaveLength(1);
    expect(login.queryByPlaceholderText('请输入您的手机号码')).not.toBeOnTheScreen();
    await user.press((await sdkPage()).getByRole('button', { name: '验证码登录' }));
    await expectSdkPageClosed();
    // The typed number is still there, so leaving the page did not reset the form.
    expect(login.getByPlaceholderText('请输入您的手机号码')).toHaveDisplayValue('17012345678');
    expect(screen.getAllByRole('button', { name: '一键登录' })).toHaveLength(1);
  });

  it('asks for no second token and sends no second login while the first is on its way', async () => {
    const { net, login, host } = await openLoginScreen({
      device: SIM,
      answers: { [GEETEST]: ok(userAnswer) },
    });
    // With the answer held back, signingIn stays busy until release is called, which keeps the
    // guarded period open for the presses below.
    const release = holdAnswers(GEETEST);
    await confirmOnSdkPage();
    await settle();
    // A baseline instead of a fixed number, since the attempt made on opening has already asked
    // the device.
    const asked = host.methods().filter((m) => m === 'oneLoginSimulatedDevice').length;
    // Through the loading overlay, as a keyboard or screen reader would without its modal
    // layer: the guard holds on its own.
    activateButton('一键登录', login);
    activateButton('一键登录', login);
    await settle();
    // showTheOneLogin returns at once while signingIn is busy, so neither press gets as far as
    // requestToken.
    expect(host.methods().filter((m) => m === 'oneLoginSimulatedDevice')).toHaveLength(asked);
    release();
    await screen.findByTestId('route-MainPageToday');
    await settle();
    // A second completion would open the tab shell again, so the stack is checked as well as the
    // request count.
    expect(stackRouteNames().filter((name) => name === 'MainPageToday')).toHaveLength(1);
    expect(requestsTo(net, GEETEST)).toHaveLength(1);
  });

  it.each([
    ['without an authcode', SIM, undefined],
    ['with an authcode', { ...SIM, authcode: 'ac-1' }, 'ac-1'],
  ])('logs in %s and lands on the tab shell', async (_case, device, authcode) => {
    // Set before the login because loginGeetest reads the device token at the moment it builds the
    // parameters.
    setDeviceToken('push-token-2');
    const { net } = await openLoginScreen({ device, answers: { [GEETEST]: ok(userAnswer) } });
    await confirmOnSdkPage();
    await screen.findByTestId('route-MainPageToday');
    const [params] = requestsTo(net, GEETEST);
    // The last part differs from run to run, so just its hexadecimal form is checked.
    expect(params.token).toMatch(/^sim\.17000000888\.[0-9a-f]+$/);
    expect(params.appId).toBe('0123456789abcdef0123456789abcdef');
    expect(params.processId).toMatch(/^[0-9a-f]{32}$/);
    expect(params.device_token).toBe('push-token-2');
    expect(params.authcode).toBe(authcode);
    // The check above would also pass for a key present with the value undefined; this one proves
    // that the key is left out altogether.
    expect('authcode' in params).toBe(authcode !== undefined);
    await expectSdkPageClosed();
    expect(await tokenStore.get()).toBe('tok-ol');
    // The login code passes no pageName to appBuryingPoint; the sent event carries one equal to
    // its source.
    const events = sentEvents(net).map((e) => [e.source, e.attr]);
    expect(events).toContainEqual([
      '一键登录',
      { bottonName: '本机号码一建登录', pageName: '一键登录' },
    ]);
    expect(events).toContainEqual(['登录成功', { isNewUser: '1', pageName: '登录成功' }]);
  });

  it('closes the page and fails the login when the record cannot be stored', async () => {
    const { net } = await openLoginScreen({ device: SIM, answers: { [GEETEST]: ok(userAnswer) } });
    // Placed after opening so that the single failure falls on a write made by the login, not by
    // the start of the app. loginCompletion then puts the former user back and calls onUnusable,
    // which closes the page.
    jest.spyOn(preferences, 'setString').mockRejectedValueOnce(new Error('storage is full'));
    await confirmOnSdkPage();
    await waitFor(() => expect(toastTexts()).toContain('一键登录失败,请稍后再试'));
    await expectSdkPageClosed();
    expect(sentEvents(net).map((e) => [e.source, e.attr])).toContainEqual([
      '登录失败',
      { bannerName: '一键登录', pageName: '登录失败' },
    ]);
    expect(stackRouteNames().at(-1)).toBe('LoginSmsVC');
  });

  it('closes the page and tells the reason when the server refuses the carrier token', async () => {
    const { net } = await openLoginScreen({
      device: SIM,
      answers: { [GEETEST]: refused('运营商认证失败') },
    });
    await confirmOnSdkPage();
    // The server's message is appended to a fixed prefix, unlike the storage failure above, whose
    // text stands alone. Both go through the same failed helper, so the page closes and "登录失败" is
    // sent either way.
    await waitFor(() => expect(toastTexts()).toContain('一键登录失败,错误原因为运营商认证失败'));
    await expectSdkPageClosed();
    expect(sentEvents(net)).toContainEqual({
      source: '登录失败',
      title: '点击App按钮',
      attr: { bannerName: '一键登录', pageName: '登录失败' },
    });
    expect(stackRouteNames().at(-1)).toBe('LoginSmsVC');
  });
});
