import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { firstValue } from '../sandbox/form';
import { browserPerFile, openApp, type AppPage } from './harness';
import { apiRequests, SANDBOX_URL, sandbox } from './sandboxControl';
import { STORED_LOGIN } from './sessionSteps';
import { closeHomePopup, snapshot } from './steps';

/**
 * Token and phone have to match the login in STORED_LOGIN: the tests look for them in requests, in
 * local storage and among the sandbox's users.
 */
const TOKEN = 'tok-mode3';
const PHONE = '17000000003';

/**
 * Only the fields these tests read. The JSON is cast to this shape without a check, so the names
 * have to follow the sandbox's own.
 */
interface SandboxView {
  users: { phone: string; token: string }[];
  feedback: { phone: string; contents: string; view_id: string; content_id: string }[];
}

/**
 * Fetches the state anew on each call, so it belongs after the step whose effect is being checked.
 */
async function sandboxState(): Promise<SandboxView> {
  const answer = await fetch(`${SANDBOX_URL}/__sandbox/state`);
  return (await answer.json()) as SandboxView;
}

/** Logged in, on the "我的" tab. */
async function openMyPage(t: Parameters<typeof openApp>[0], browser: Browser): Promise<AppPage> {
  const app = await openApp(t, browser, { storage: STORED_LOGIN });
  await closeHomePopup(app);
  await app.page.getByRole('tab', { name: '我的' }).click();
  // The masked number shows that the stored login has reached the page: 17000000003 keeps its
  // first three and last four digits.
  await app.page.getByText('170****0003').waitFor();
  return app;
}

/**
 * Works only while the tab shell is on top. The exact match keeps a longer label that contains
 * this one from being tapped.
 */
async function tapEntry(app: AppPage, label: string): Promise<void> {
  await app.routeRoot('MainPageToday').getByRole('button', { name: label, exact: true }).click();
}

/**
 * Waits for the tab shell, so that the caller can tap the next entry straight away.
 */
async function back(app: AppPage, route: string): Promise<void> {
  await app.routeRoot(route).getByRole('button', { name: '返回' }).click();
  await app.waitForRoute('MainPageToday');
}

async function toast(app: AppPage, text: string): Promise<void> {
  await app.page.getByText(text, { exact: true }).waitFor();
}

async function openSettings(t: Parameters<typeof openApp>[0], browser: Browser) {
  const app = await openMyPage(t, browser);
  await tapEntry(app, '设置');
  await app.waitForRoute('MySettingVC');
  return app;
}

/**
 * Returns once "是" is clicked, without waiting for a result, because the outcome differs: callers
 * wait for the login page or for the settings page themselves.
 */
async function confirm(app: AppPage, button: string, question: string): Promise<void> {
  await app.routeRoot('MySettingVC').getByRole('button', { name: button }).click();
  await app.waitForRoute('LoginOutDialog');
  await app.routeRoot('LoginOutDialog').getByText(question).waitFor();
  await app.routeRoot('LoginOutDialog').getByRole('button', { name: '是' }).click();
}

describe('account centre', () => {
  const browser = browserPerFile();

  test('the my page entries open their pages', async (t) => {
    const app = await openMyPage(t, browser());
    await snapshot(app, 'my-page');

    // These entries share one route, so the route alone cannot tell them apart; the empty-list
    // message proves that the right one opened.
    for (const [label, message] of [
      ['借款记录', '暂无借款记录'],
      ['还款记录', '暂无还款订单'],
      ['我的额度', '暂无可用额度'],
      ['银行卡管理', '暂无绑定的银行卡'],
      ['结清证明', '暂无已结清订单'],
    ]) {
      await tapEntry(app, label);
      await app.waitForRoute('MyOrderInfoVC');
      await app.routeRoot('MyOrderInfoVC').getByText(message).waitFor();
      await back(app, 'MyOrderInfoVC');
    }

    await tapEntry(app, '在线客服');
    await app.waitForRoute('jsWebViewPage');
    // A frame locator is resolved again at each use, so this one also serves the agreement page
    // opened after the customer service page is closed.
    const frame = app.page.frameLocator('iframe[title="web"]');
    await frame.locator('h1', { hasText: '沙箱在线客服' }).waitFor();
    await back(app, 'jsWebViewPage');

    await tapEntry(app, '协议中心');
    await app.waitForRoute('jsWebViewPage');
    await frame.locator('h1', { hasText: '协议中心' }).waitFor();
    const shown = await frame.locator('body').innerText();
    // The phone number is shown in full, while card and name appear as 18 and 3 asterisks.
    assert.match(shown, new RegExp(`phone\\s*=\\s*${PHONE}`));
    assert.match(shown, /card\s*=\s*\*{18}/);
    assert.match(shown, /name\s*=\s*\*{3}/);
    await back(app, 'jsWebViewPage');

    await tapEntry(app, '意见反馈');
    await app.waitForRoute('MyFeedbackVC');
    await back(app, 'MyFeedbackVC');

    await tapEntry(app, '设置');
    await app.waitForRoute('MySettingVC');
    await app.routeRoot('MySettingVC').getByText('当前版本4.0.1').waitFor();
    await snapshot(app, 'settings');
    await app.routeRoot('MySettingVC').getByRole('button', { name: '版本更新' }).click();
    await toast(app, '当前已是最新版本');
  });

  test('feedback is checked, sent and kept at the sandbox', async (t) => {
    const app = await openMyPage(t, browser());
    await tapEntry(app, '意见反馈');
    await app.waitForRoute('MyFeedbackVC');
    const page = app.routeRoot('MyFeedbackVC');

    await page.getByRole('button', { name: /反馈类型/ }).click();
    await app.waitForRoute('ShowListDialog');
    await app.routeRoot('ShowListDialog').getByRole('button', { name: '功能建议' }).click();
    await app.waitForRoute('MyFeedbackVC');
    await page.getByText('功能建议').waitFor();

    const input = page.getByPlaceholder('请填写您遇到的问题或提给我们的建议，最少5个字');
    await input.click();
    // Three characters, below the minimum of five, so submitting has to bring up the message
    // instead of sending.
    await app.page.keyboard.type('太短了');
    assert.equal(await input.inputValue(), '太短了');
    await page.getByRole('button', { name: '提交' }).click();
    await toast(app, '请输入不少于5字的问题描述');

    const text = '希望能增加还款提醒功能，谢谢！';
    await input.click();
    // Selects the short text so that typing replaces it; otherwise the new text would be joined to
    // the old.
    await app.page.keyboard.press('ControlOrMeta+A');
    await app.page.keyboard.type(text);
    assert.equal(await input.inputValue(), text);
    await snapshot(app, 'feedback');
    await page.getByRole('button', { name: '提交' }).click();
    await app.waitForRoute('MainPageToday');
    await toast(app, '反馈成功');

    const requests = await apiRequests('v1/support/feedback');
    // One request in total means the short attempt was stopped in the app and did not reach the
    // sandbox.
    assert.equal(requests.length, 1);
    assert.equal(firstValue(requests[0].body, 'contents'), text);
    const { feedback } = await sandboxState();
    // The whole list is compared, so a duplicate or an entry under another phone fails too.
    assert.deepEqual(
      feedback.map(({ phone, contents, view_id, content_id }) => [
        phone,
        contents,
        view_id,
        content_id,
      ]),
      [[PHONE, text, '3', '0']],
    );
  });

  for (const c of [
    { name: 'logout ends the session and a restart stays logged out', toast: '账号退出成功' },
    {
      name: 'a logout the server refuses still ends the session here',
      script: { code: 500, message: '服务繁忙' },
      toast: '服务繁忙',
    },
  ]) {
    test(c.name, async (t) => {
      if (c.script) await sandbox.script({ path: 'v1/user/logout', ...c.script });
      const app = await openSettings(t, browser());
      await confirm(app, '安全退出', '您确定要退出登录吗？');
      await app.waitForRoute('LoginSmsVC');
      await toast(app, c.toast);
      assert.equal(await app.localStorageItem('access_token'), null);
      assert.equal(await app.localStorageItem('phone'), null);
      const [request] = await apiRequests('v1/user/logout');
      assert.equal(firstValue(request.body, '_token'), TOKEN);

      await app.page.reload();
      await app.waitForRoute('LoginSmsVC');
      assert.equal((await apiRequests('v1/user/accreditInfo')).length, 1, 'no login was found');
    });
  }

  test('a tap on "验证码登录" right after "账号退出成功" reaches the control beneath the toast', async (t) => {
    const app = await openSettings(t, browser());
    await confirm(app, '安全退出', '您确定要退出登录吗？');
    const sdk = app.page.getByTestId('one-login-page');
    const toastBox = app.page.getByTestId('app-toast').filter({ hasText: '账号退出成功' });
    await toastBox.waitFor();
    const control = sdk.getByRole('button', { name: '验证码登录' });
    const target = await control.boundingBox();
    const drawn = await toastBox.boundingBox();
    assert.ok(target && drawn, 'the control and the toast are on screen');
    const x = target.x + target.width / 2;
    const y = target.y + target.height / 2;
    const inside = (box: typeof drawn, px: number, py: number) =>
      px >= box.x && px <= box.x + box.width && py >= box.y && py <= box.y + box.height;
    // Where the finger lands, the toast is drawn over the control.
    const [px, py] = inside(drawn, x, y) ? [x, y] : [x, drawn.y + drawn.height / 2];
    assert.ok(inside(drawn, px, py) && inside(target, px, py), 'the toast lies over the control');

    await app.page.touchscreen.tap(px, py);
    await sdk.waitFor({ state: 'detached' });
    await app.page.getByPlaceholder('请输入您的手机号码').waitFor();
    await toast(app, '账号退出成功');
  });

  test('account deletion removes the user and opens the login page', async (t) => {
    const app = await openSettings(t, browser());
    await confirm(app, '注销账户', '您确定要注销账户吗？注销之后数据无法恢复');
    await app.waitForRoute('LoginSmsVC');
    await toast(app, '账户注销成功');
    assert.equal(await app.localStorageItem('access_token'), null);
    const { users } = await sandboxState();
    assert.equal(users.filter((user) => user.phone === PHONE).length, 0);
  });

  test('a deletion the server refuses keeps the user logged in on the settings page', async (t) => {
    await sandbox.script({ path: 'v1/user/logoffConfirm', code: 500, message: '您有未结清的借款' });
    const app = await openSettings(t, browser());
    await confirm(app, '注销账户', '您确定要注销账户吗？注销之后数据无法恢复');
    await toast(app, '您有未结清的借款');
    await app.waitForRoute('MySettingVC');
    // The token has to survive the refusal, and the user must still be in the sandbox's list.
    assert.equal(await app.localStorageItem('access_token'), TOKEN);
    const { users } = await sandboxState();
    assert.equal(users.filter((user) => user.phone === PHONE).length, 1);
  });
});
