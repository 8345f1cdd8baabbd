/*
 * Drives MySettingVC together with the real LoginOutDialog, from the press on a row through the
 * confirmation to the server's answer and the state left behind. Each test starts with a login
 * that is both stored and loaded, installs its fake answers and then opens the page above
 * MainPageToday. The results are checked in several places, because a logout touches them all: the
 * route stack, the toasts, the requests, the token store, AsyncStorage and the model in memory.
 * Tests about timing hold an answer back with holdAnswers and release it once the competing action
 * has happened.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { loadingOverlay } from '../platform/overlay/loading';
import { stackRouteNames } from '../platform/navigation/navigation';
import { tokenStore } from '../platform/storage/tokenStore';
import { ok, refused } from '../test/answers';
import { holdAnswers, installFakeFetch } from '../test/fakeFetch';
import { installFakeHost } from '../test/fakeHost';
import { pushInAct, renderStack, topRoute } from '../test/renderStack';
import { activateButton } from '../test/press';
import { resetAppForTests } from '../test/resetApp';
import { settle } from '../test/settle';
import { toastTexts } from '../test/toasts';
import { UserInfoModel, UserModel } from '../user/UserModel';
import { nowUserModel, UserModelTool } from '../user/UserModelTool';
import { LoginOutDialog } from './LoginOutDialog';
import { MySettingVC } from './MySettingVC';

const user = userEvent.setup();

/**
 * Both paths are compared for equality with the recorded ones, so other requests do not disturb
 * the counts.
 */
const LOGOUT = 'v1/user/logout';
const DELETE = 'v1/user/logoffConfirm';

/**
 * Saves the login and then loads it again, so tests can compare the stored record and nowUserModel
 * with the same values afterwards.
 */
async function storeLogin() {
  const model = Object.assign(new UserModel(), {
    token: 'tok-mode3',
    userInfo: Object.assign(new UserInfoModel(), { phone: '17000000003', id: '70003' }),
  });
  await UserModelTool.setUserModel(model);
  await UserModelTool.getUserModel();
}

/**
 * The dialog is registered with its real component, since its buttons and its result are part of
 * what is tested. The last three routes are only destinations or background.
 */
async function openSettings() {
  renderStack(
    [
      { name: 'MySettingVC', component: MySettingVC },
      {
        name: 'LoginOutDialog',
        component: LoginOutDialog,
        options: { presentation: 'transparentModal' },
      },
    ],
    ['MainPageToday', 'LoginSmsVC', 'jsWebViewPage'],
  );
  // Neither push is awaited. MainPageToday goes first so that a page lies beneath the settings; a
  // pop too many would then show in the route names.
  void pushInAct('MainPageToday');
  void pushInAct('MySettingVC');
  await screen.findByText('安全退出');
}

/**
 * The row's label and the dialog's title are separate arguments because they can differ: "安全退出"
 * opens the dialog titled "退出登录". Returning only once the dialog is on top lets the caller press
 * its buttons at once.
 */
async function openDialog(button: string, title: string) {
  await user.press(screen.getByRole('button', { name: button }));
  await waitFor(() => expect(topRoute()).toEqual({ name: 'LoginOutDialog', params: { title } }));
}

// The login is stored last, after the reset, which would otherwise come too late to leave it in
// place.
beforeEach(async () => {
  await resetAppForTests();
  installFakeHost();
  await storeLogin();
});

afterEach(() => {
  delete globalThis.nativeHost;
  // One test switches to fake timers. Restoring them here works even if that test fails halfway,
  // so the next one does not wait on a stopped clock.
  jest.useRealTimers();
});

describe('settings page', () => {
  it('shows the about block with the version right after "当前版本", and the rows', async () => {
    installFakeFetch({});
    await openSettings();
    expect(screen.getByText('Qelvo')).toBeOnTheScreen();
    expect(screen.getByText('当前版本4.0.1')).toBeOnTheScreen();
    for (const row of ['设置', '用户协议', '版本更新', '注销账户']) {
      expect(screen.getByText(row)).toBeOnTheScreen();
    }
  });

  it('opens the agreement centre from "用户协议"', async () => {
    installFakeFetch({});
    await openSettings();
    await user.press(screen.getByRole('button', { name: '用户协议' }));
    await waitFor(() => expect(topRoute().name).toBe('jsWebViewPage'));
    expect(topRoute().params).toEqual({
      url:
        'http://127.0.0.1:8090/api/v1/agreement/vipCenter?name=***&phone=17000000003' +
        '&card=******************&appname=Qelvo&corporate=Tarnwick&_channel=android-qvo-huawei',
      title: '《协议中心》',
      pageType: 0,
    });
  });

  it('"版本更新" holds the overlay for a second, then says it is the latest, each time', async () => {
    const net = installFakeFetch({});
    await openSettings();
    // Switched on only after the page is open, so that the opening runs on real time and the
    // second that follows is under the test's control.
    jest.useFakeTimers();
    await user.press(screen.getByRole('button', { name: '版本更新' }));
    expect(loadingOverlay.isVisible()).toBe(true);
    // Checks both sides of the limit: at 999 ms the overlay is still up, and one millisecond later
    // it is gone and the toast is there.
    act(() => jest.advanceTimersByTime(999));
    expect(loadingOverlay.isVisible()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(loadingOverlay.isVisible()).toBe(false);
    expect(toastTexts()).toEqual(['当前已是最新版本']);
    // A second round shows that the row works again after the first, and adds a second toast
    // rather than being swallowed.
    await user.press(screen.getByRole('button', { name: '版本更新' }));
    act(() => jest.advanceTimersByTime(1000));
    expect(toastTexts()).toEqual(['当前已是最新版本', '当前已是最新版本']);
    expect(net.calls).toHaveLength(0);
  });

  it.each([
    ['安全退出', '退出登录', '您确定要退出登录吗？'],
    ['注销账户', '注销账户', '您确定要注销账户吗？注销之后数据无法恢复'],
  ])('"%s" asks "%s": "%s"', async (button, title, question) => {
    installFakeFetch({});
    await openSettings();
    await openDialog(button, title);
    expect(screen.getByText(question)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '是' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '否' })).toBeOnTheScreen();
  });

  // The ways to decline are functions because the table is built before anything is rendered; the
  // buttons can be looked up only when the test calls them. The backdrop is hidden from
  // accessibility queries, hence the extra option.
  it.each([
    ['"否"', () => user.press(screen.getByRole('button', { name: '否' }))],
    [
      'a tap outside',
      () => user.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
  ])('%s closes the dialog and sends nothing', async (_case, decline) => {
    const net = installFakeFetch({});
    await openSettings();
    // Both dialogs are declined in the same open page, which also shows that the first refusal
    // leaves the rows usable.
    for (const [button, title] of [
      ['安全退出', '退出登录'],
      ['注销账户', '注销账户'],
    ]) {
      await openDialog(button, title);
      await decline();
      await waitFor(() => expect(topRoute().name).toBe('MySettingVC'));
    }
    // Waits for stray work, so that a request sent late would still be caught by the check below.
    await settle();
    expect(net.paths().filter((p) => p === LOGOUT || p === DELETE)).toEqual([]);
  });

  it.each([
    ['a logout', '安全退出', '退出登录', LOGOUT, '账号退出成功'],
    ['a deletion', '注销账户', '注销账户', DELETE, '账户注销成功'],
  ])('%s the server accepts clears the record and opens the login page', async (...row) => {
    // The first element only fills in the test's name.
    const [, button, title, path, toast] = row;
    const net = installFakeFetch({ [path]: ok() });
    await openSettings();
    await openDialog(button, title);
    await user.press(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(topRoute().name).toBe('LoginSmsVC'));
    expect(net.paths().filter((p) => p === LOGOUT || p === DELETE)).toEqual([path]);
    expect(toastTexts()).toEqual([toast]);
    // The login page is pushed on top, and the settings page stays beneath it.
    expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday', 'MySettingVC', 'LoginSmsVC']);
    // The login is checked in each place it was kept: the token store, the stored phone and the
    // model in memory.
    expect(await tokenStore.get()).toBeNull();
    expect(await AsyncStorage.getItem('phone')).toBeNull();
    expect(nowUserModel.token).toBe('');
  });

  it('a logout the server could not take still logs out on this device', async () => {
    installFakeFetch({ [LOGOUT]: refused('服务繁忙') });
    await openSettings();
    await openDialog('安全退出', '退出登录');
    await user.press(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(topRoute().name).toBe('LoginSmsVC'));
    // The server's own message is the only toast, with no success text beside it, although the
    // login on the device is removed.
    expect(toastTexts()).toEqual(['服务繁忙']);
    expect(await tokenStore.get()).toBeNull();
    // The next start finds no login either.
    expect((await UserModelTool.getUserModel()).token).toBe('');
  });

  it('a deletion the server refused deletes nothing and stays on the settings page', async () => {
    installFakeFetch({ [DELETE]: refused('账户有未结清订单') });
    await openSettings();
    await openDialog('注销账户', '注销账户');
    await user.press(screen.getByRole('button', { name: '是' }));
    await waitFor(() => expect(toastTexts()).toEqual(['账户有未结清订单']));
    // The toast alone does not show that the flow is over. After settling, a wrong move to the
    // login page or a late clearing would be visible to the checks below.
    await settle();
    expect(topRoute().name).toBe('MySettingVC');
    expect(await tokenStore.get()).toBe('tok-mode3');
    expect(await AsyncStorage.getItem('phone')).toBe('17000000003');
    expect(nowUserModel.token).toBe('tok-mode3');
  });

  it('a second tap on "是" before the dialog is gone sends once and keeps the settings page', async () => {
    const net = installFakeFetch({ [LOGOUT]: ok() });
    await openSettings();
    await openDialog('安全退出', '退出登录');
    const yes = screen.getByRole('button', { name: '是' });
    // Both taps land before the dialog is drawn away, which a userEvent press, waiting for the
    // app after each, cannot give.
    fireEvent.press(yes);
    // The first press sets the dialog's answered flag, so this one returns early. Without the flag
    // it would pop MySettingVC as well, and the route names below would lack it.
    fireEvent.press(yes);
    await waitFor(() => expect(topRoute().name).toBe('LoginSmsVC'));
    expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday', 'MySettingVC', 'LoginSmsVC']);
    expect(net.paths().filter((p) => p === LOGOUT)).toEqual([LOGOUT]);
  });

  it.each([
    ['a logout', '安全退出', '退出登录', LOGOUT],
    ['a deletion', '注销账户', '注销账户', DELETE],
  ])(
    '%s confirmed again while the first is on its way sends once and opens one login page',
    async (_case, button, title, path) => {
      const net = installFakeFetch({ [path]: ok() });
      // Keeps the first request unanswered until release is called, which leaves time to go
      // through the whole confirmation again.
      const release = holdAnswers(path);
      await openSettings();
      // The second time through the loading overlay, as a keyboard or screen reader would
      // without its modal layer: the guard holds on its own.
      await openDialog(button, title);
      await user.press(screen.getByRole('button', { name: '是' }));
      await settle();
      // Activates the row directly, so the second attempt reaches the page's own guard instead of
      // being stopped by the overlay.
      activateButton(button);
      await waitFor(() =>
        expect(topRoute()).toEqual({ name: 'LoginOutDialog', params: { title } }),
      );
      activateButton('是');
      await settle();
      // Released only after the second confirmation has settled, so both attempts overlap. One
      // request and one login page then prove that the second was dropped, not merely delayed.
      release();
      await waitFor(() => expect(topRoute().name).toBe('LoginSmsVC'));
      await settle();
      expect(stackRouteNames().filter((name) => name === 'LoginSmsVC')).toHaveLength(1);
      expect(net.paths().filter((p) => p === path)).toEqual([path]);
    },
  );

  it('a logout answered after another tab logged in leaves that login stored', async () => {
    installFakeFetch({ [LOGOUT]: ok() });
    const release = holdAnswers(LOGOUT);
    await openSettings();
    await openDialog('安全退出', '退出登录');
    await user.press(screen.getByRole('button', { name: '是' }));
    await settle();
    // Changes only the stored token, between the request and its answer, as a login elsewhere
    // would. The page then finds a token other than the one it logged out.
    await tokenStore.set('tok-other');
    release();
    await settle();
    expect(toastTexts()).toEqual(['账号退出成功']);
    expect(await tokenStore.get()).toBe('tok-other');
    // The phone has to survive as well: clearing it would leave the other login with half a
    // record. The page also stays where it is instead of opening the login page.
    expect(await AsyncStorage.getItem('phone')).toBe('17000000003');
    expect(topRoute().name).toBe('MySettingVC');
  });

  it.each([
    ['a logout', '安全退出', '退出登录', LOGOUT, '账号退出成功'],
    ['a deletion', '注销账户', '注销账户', DELETE, '账户注销成功'],
  ])(
    '%s whose record cannot be cleared still ends logged out on the login page',
    async (...row) => {
      const [, button, title, path, toast] = row;
      installFakeFetch({ [path]: ok() });
      // Makes the clearing of the record fail after the server has accepted, to show that the rest
      // of the flow does not depend on it. The stored token is not checked here, since nothing
      // could remove it; the one in memory must still be empty.
      const clean = jest
        .spyOn(UserModelTool, 'cleanAllUserModelData')
        .mockRejectedValue(new Error('storage is full'));
      try {
        await openSettings();
        await openDialog(button, title);
        await user.press(screen.getByRole('button', { name: '是' }));
        await waitFor(() => expect(topRoute().name).toBe('LoginSmsVC'));
        expect(toastTexts()).toEqual([toast]);
        expect(nowUserModel.token).toBe('');
      } finally {
        // Restored even when an expectation fails, so that later tests get the real clearing back.
        clean.mockRestore();
      }
    },
  );
});
