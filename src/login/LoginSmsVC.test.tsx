/*
 * Plays the SMS login form as a user would, by typing and pressing, and checks what follows:
 * toasts, requests, reported events, stored values and the route on top. Server answers go into
 * openLoginScreen keyed by endpoint path, and the net it hands back is searched afterwards for
 * what was sent. A press sets off work that ends later, so tests first wait for a visible result,
 * a toast or a route, and then check the rest. Logins write to the token store, preferences and
 * user model, which outlive a rendered screen, so the app is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { bookTitles } from '../platform/text/bookTitle';
import { setDeviceToken } from '../platform/settings/appValues';
import { preferences } from '../platform/storage/preferences';
import { navigatorKey, requestBack, stackRouteNames } from '../platform/navigation/navigation';
import { recordedStatisticsCalls } from '../platform/sdk/statisticsSimulated';
import { tokenStore } from '../platform/storage/tokenStore';
import { resetAppForTests } from '../test/resetApp';
import { currentBdModelType } from '../user/bdModelType';
import { nowUserModel } from '../user/UserModelTool';
import { ok, refused } from '../test/answers';
import { requestsTo, sentEvents } from '../test/fakeFetch';
import { openLoginScreen } from '../test/renderStack';
import { toastTexts } from '../test/toasts';

const user = userEvent.setup();

/**
 * Exactly the 11 digits the form demands, so a test that expects another refusal gets past the
 * phone check.
 */
const PHONE = '17012345678';
/**
 * These paths serve twice: as keys for the prepared answers and as the filter for the requests
 * sent.
 */
const SEND = 'v1/user/sendLoginSms';
const LOGIN = 'v1/user/loginSmsCode';
/** What the user is told when a login answer cannot be used. */
const UNUSABLE_ANSWER = '登录失败,请稍后再试';

type Login = Awaited<ReturnType<typeof openLoginScreen>>['login'];

/** Types into the form as a user does, over what the phone field held. */
async function fill(login: Login, phone: string, code = '') {
  const phoneField = login.getByPlaceholderText('请输入您的手机号码');
  // A second fill on the same screen needs this: '170' followed by the full number would be cut to
  // '17017012345', which has 11 digits and passes the length check with the wrong phone.
  await user.clear(phoneField);
  await user.type(phoneField, phone);
  if (code !== '') await user.type(login.getByPlaceholderText('请输入验证码'), code);
}

/**
 * A press toggles the box, so calling this twice leaves it unticked.
 */
const tick = (login: Login) => user.press(login.getByRole('checkbox', { name: '同意协议' }));
/**
 * The button is found by the label it shows at that moment, and that label changes while the
 * countdown runs.
 */
const sendCodeButton = (login: Login, label: string) => login.getByRole('button', { name: label });

/**
 * The extra fields are spread last and replace whole values: passing userinfo drops the default
 * record instead of merging with it.
 */
const userAnswer = (extra: Record<string, unknown> = {}) => ({
  access_token: 'tok-new',
  is_realname: 0,
  has_password: 0,
  bdModelType: 3,
  userinfo: { id: 70100, phone: PHONE, idCard: '', realName: '' },
  ...extra,
});

/**
 * Here the key is absent altogether, a different case from a token that is null or empty.
 */
const { access_token: _token, ...withoutToken } = userAnswer();

beforeEach(async () => {
  await resetAppForTests();
});

afterEach(() => {
  delete globalThis.nativeHost;
  // Gives preferences its real methods back, so a rejection that was set up but not used up cannot
  // reach the next test.
  jest.restoreAllMocks();
});

describe('login screen', () => {
  it('reports its view, collects the device identity and refuses the back action', async () => {
    const { net, host } = await openLoginScreen();
    // The screen passes only bannerName; pageName, equal to the source, is expected to be added on
    // the way out.
    await waitFor(() =>
      expect(sentEvents(net)).toContainEqual({
        source: '登录页',
        title: '浏览App页面',
        attr: { bannerName: '登录页', pageName: '登录页' },
      }),
    );
    // once by the launch routing, once by the screen itself
    expect(host.methods().filter((m) => m === 'getOAID')).toHaveLength(2);
    act(() => {
      requestBack();
    });
    expect(stackRouteNames().at(-1)).toBe('LoginSmsVC');
  });

  it('cuts the inputs to 11 and 4 digits and starts with the agreement unticked', async () => {
    const { login } = await openLoginScreen();
    // One digit too many for each field: the 12 digits are cut to PHONE and '12345' to '1234'.
    await fill(login, '170123456789', '12345');
    expect(login.getByPlaceholderText('请输入您的手机号码')).toHaveDisplayValue(PHONE);
    expect(login.getByPlaceholderText('请输入验证码')).toHaveDisplayValue('1234');
    // The ticked state is part of the query, so a box in the other state is not found and the test
    // fails.
    const box = (checked: boolean) => login.getByRole('checkbox', { name: '同意协议', checked });
    expect(box(false)).toBeOnTheScreen();
    // the text beside the box does not tick it
    await user.press(login.getByText(/^登录注册即代表同意/));
    expect(box(false)).toBeOnTheScreen();
    await tick(login);
    expect(box(true)).toBeOnTheScreen();
    await tick(login);
    expect(box(false)).toBeOnTheScreen();
  });

  // The first three rows each break one rule and meet the others. The last breaks all three and
  // shows that the phone is checked first.
  it.each([
    ['a 10-digit number', '1701234567', '1234', true, '请输入11位手机号'],
    ['no code', PHONE, '', true, '请输入您获取到的验证码'],
    ['the agreement unticked', PHONE, '1234', false, '请阅读并同意协议'],
    ['nothing at all', '', '', false, '请输入11位手机号'],
  ])('refuses to log in with %s', async (_case, phone, code, ticked, toast) => {
    const { login, net } = await openLoginScreen();
    await fill(login, phone, code);
    if (ticked) await tick(login);
    await user.press(login.getByRole('button', { name: '领取额度' }));
    await waitFor(() => expect(toastTexts()).toContain(toast));
    // Checked after the toast, when the press has been handled; before it, an empty list would
    // prove nothing.
    expect(requestsTo(net, LOGIN)).toEqual([]);
  });

  it('asks for 11 digits before sending a code, but not for the agreement', async () => {
    // A success of 1 is what the form takes as a sent code.
    const { login, net } = await openLoginScreen({ answers: { [SEND]: ok({ success: 1 }) } });
    await fill(login, '170');
    await user.press(sendCodeButton(login, '发送验证码'));
    await waitFor(() => expect(toastTexts()).toContain('请输入11位手机号'));
    expect(requestsTo(net, SEND)).toEqual([]);
    await fill(login, PHONE);
    await user.press(sendCodeButton(login, '发送验证码'));
    await waitFor(() => expect(requestsTo(net, SEND)).toHaveLength(1));
  });

  // A missing "is_new" counts as a new user: it is reported as '1', and 0 as '0'.
  it.each([
    ['with "is_new" 0', userAnswer({ is_new: 0 }), '0'],
    ['without "is_new"', userAnswer(), '1'],
  ])('logs in %s and lands on the tab shell', async (_case, data, isNewUser) => {
    setDeviceToken('push-token-1');
    const { login, net } = await openLoginScreen({ answers: { [LOGIN]: ok(data) } });
    await fill(login, PHONE, '4321');
    await tick(login);
    await user.press(login.getByRole('button', { name: '领取额度' }));
    // The stored values below are read without waiting, so the tab shell has to be there first.
    await screen.findByTestId('route-MainPageToday');
    expect(requestsTo(net, LOGIN)).toEqual([
      expect.objectContaining({ mobile: PHONE, code: '4321', device_token: 'push-token-1' }),
    ]);
    expect(await tokenStore.get()).toBe('tok-new');
    expect(await preferences.getString('phone')).toBe(PHONE);
    expect(nowUserModel.token).toBe('tok-new');
    expect(currentBdModelType()).toBe(3);
    // The id arrives as the number 70100 and is reported as text.
    expect(recordedStatisticsCalls()).toContainEqual({ kind: 'signIn', userId: '70100' });
    expect(sentEvents(net)).toContainEqual({
      source: '登录成功',
      title: '点击App按钮',
      attr: { isNewUser, pageName: '登录成功' },
    });
    // The tab shell is opened on top of the login screen, which stays in the stack beneath it.
    expect(stackRouteNames().slice(-2)).toEqual(['LoginSmsVC', 'MainPageToday']);
  });

  // The last column lists the mode, then the stored needFillform and needFillInfo. A mode of 3.5
  // or '3' becomes 1, not 3; in the third row the mode is the default answer's valid 3. Flags
  // missing from the answer are stored as 1 too.
  it.each([
    ['a fractional mode', { bdModelType: 3.5 }, [1, 1, 1]],
    ['a mode given as text', { bdModelType: '3' }, [1, 1, 1]],
    ['flags given as text and as a boolean', { needFillform: '1', needFillInfo: true }, [3, 1, 1]],
  ])('logs in over %s, reading it as 1', async (_case, flags, [mode, ...stored]) => {
    const { login } = await openLoginScreen({ answers: { [LOGIN]: ok(userAnswer(flags)) } });
    await fill(login, PHONE, '4321');
    await tick(login);
    await user.press(login.getByRole('button', { name: '领取额度' }));
    await screen.findByTestId('route-MainPageToday');
    expect(await tokenStore.get()).toBe('tok-new');
    expect(currentBdModelType()).toBe(mode);
    expect([
      await preferences.getInt('bdModelType'),
      await preferences.getInt('needFillform'),
      await preferences.getInt('needFillInfo'),
    ]).toEqual([mode, ...stored]);
  });

  // Refusals reach the form through the request's error callback, the other rows through the login
  // completion's onUnusable. Both end in the same handler, so the event is the same and only the
  // toast differs. An empty reason falls back to the form's own text.
  it.each([
    ['refuses with a reason', refused('验证码错误'), '验证码错误'],
    ['refuses without a reason', refused(''), '验证码输入错误,请重新输入'],
    ['answers without a user record', ok({ access_token: 'tok-x' }), UNUSABLE_ANSWER],
    ['answers an empty token', ok(userAnswer({ access_token: '' })), UNUSABLE_ANSWER],
    ['answers a null token', ok(userAnswer({ access_token: null })), UNUSABLE_ANSWER],
    ['answers no token', ok(withoutToken), UNUSABLE_ANSWER],
    [
      'answers a phone no phone can be',
      ok(userAnswer({ userinfo: { id: 70100, phone: '1'.repeat(20_000) } })),
      UNUSABLE_ANSWER,
    ],
    [
      'answers an id no id can be',
      ok(userAnswer({ userinfo: { id: '70100&_token=x', phone: PHONE } })),
      UNUSABLE_ANSWER,
    ],
  ])('stays on the form when the server %s', async (_case, answer, toast) => {
    const { login, net } = await openLoginScreen({ answers: { [LOGIN]: answer } });
    await fill(login, PHONE, '4321');
    await tick(login);
    await user.press(login.getByRole('button', { name: '领取额度' }));
    await waitFor(() => expect(toastTexts()).toContain(toast));
    expect(sentEvents(net)).toContainEqual({
      source: '登录失败',
      title: '点击App按钮',
      attr: { bannerName: '验证码登录', pageName: '登录失败' },
    });
    expect(await tokenStore.get()).toBeNull();
    // The typed code survives the failure, so the user can correct it instead of starting over.
    expect(login.getByPlaceholderText('请输入验证码')).toHaveDisplayValue('4321');
    expect(stackRouteNames().at(-1)).toBe('LoginSmsVC');
  });

  it.each<[string, 'setString' | 'getString']>([
    ['writing', 'setString'],
    ['reading back', 'getString'],
  ])('fails the login, leaving nothing stored, when %s the record fails', async (_case, step) => {
    const { login, net } = await openLoginScreen({ answers: { [LOGIN]: ok(userAnswer()) } });
    // Set up after the screen has opened, because the single rejection goes to whichever call of
    // that method comes next.
    jest.spyOn(preferences, step).mockRejectedValueOnce(new Error('storage is full'));
    await fill(login, PHONE, '4321');
    await tick(login);
    await user.press(login.getByRole('button', { name: '领取额度' }));
    await waitFor(() => expect(toastTexts()).toContain(UNUSABLE_ANSWER));
    expect(sentEvents(net)).toContainEqual({
      source: '登录失败',
      title: '点击App按钮',
      attr: { bannerName: '验证码登录', pageName: '登录失败' },
    });
    // The toast may show before the token is gone, so this polls; null and an empty string both
    // count as no token.
    await waitFor(async () => expect(await tokenStore.get()).toBeFalsy());
    expect(nowUserModel.token).not.toBe('tok-new');
    expect(sentEvents(net).map((e) => e.source)).not.toContain('登录成功');
    expect(stackRouteNames().at(-1)).toBe('LoginSmsVC');
  });

  it.each([
    ['《用户协议》', 'http://127.0.0.1:8090/agreement/xieyi/bkyhxy.html'],
    ['《隐私政策》', 'http://127.0.0.1:8090/agreement/he2.html'],
  ])('opens %s in the WebView page', async (title, address) => {
    const { login } = await openLoginScreen();
    // The link draws its title through bookTitles, so its accessible name has to be built the same
    // way, while the route receives the plain title.
    await user.press(login.getByRole('link', { name: bookTitles(title) }));
    await screen.findByTestId('route-jsWebViewPage');
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({
      title,
      url: `${address}?name=Qelvo&corporate=Tarnwick&_channel=android-qvo-huawei`,
      pageType: 0,
    });
  });
});
