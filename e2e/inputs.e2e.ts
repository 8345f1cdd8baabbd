/*
 * Registers three tests for each delay in DELAYS: a product card, the feedback form and the SMS
 * login. Each test scripts the sandbox's delay before it presses, sends the presses through
 * pressEnterThreeTimes, then waits for the screen that should follow and for the overlay to go
 * before it counts requests. The exact counts rest on browserPerFile resetting the sandbox before
 * each test.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserPerFile, fillWhenLive, openApp, waitUntil, type AppPage } from './harness';
import { apiRequests, sandbox } from './sandboxControl';
import { agreeToPolicy, screensOf, STORED_LOGIN } from './sessionSteps';
import { closeHomePopup } from './steps';

/*
 * Enter pressed three times on a focused control sends one request, whether the server answers
 * at once or after 800 ms. The keyboard is not held back by the loading overlay: what holds is
 * the action's own guard.
 */

const DELAYS = [0, 800];
/**
 * Passed as hostAnswers, this replaces the recording host's default {} for this one method; the
 * login test then types its phone number by hand.
 */
const NO_SIM = { oneLoginSimulatedDevice: { errorCode: '-20201' } };

/**
 * The presses go to the page's keyboard and not to the control, so each lands on whatever has the
 * focus at that moment. Nothing is awaited between them but the key press itself.
 */
async function pressEnterThreeTimes(app: AppPage, control: ReturnType<AppPage['routeRoot']>) {
  await control.focus();
  for (let i = 0; i < 3; i += 1) await app.page.keyboard.press('Enter');
}

/**
 * One listed request is enough to return, so this says nothing of a second one; the exact count is
 * asserted later, once the overlay has gone.
 */
async function answered(path: string): Promise<void> {
  await waitUntil(`an answer of ${path}`, async () => (await apiRequests(path)).length > 0);
}

/** Waits until the loading overlay has gone: every request the presses sent is over. */
async function overlayGone(app: AppPage): Promise<void> {
  // An overlay that is not in the page counts as detached too, so this returns at once when none
  // is up.
  await app.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
}

describe('Enter three times on a control', () => {
  const browser = browserPerFile();

  for (const delayMs of DELAYS) {
    test(`a product card opens one information form, answered after ${delayMs} ms`, async (t) => {
      const app = await openApp(t, browser(), { storage: STORED_LOGIN });
      await closeHomePopup(app);
      await sandbox.script({ path: 'v1/product/apply', delayMs });
      const card = app.routeRoot('MainPageToday').getByRole('button', { name: /^好享借，/ });
      await pressEnterThreeTimes(app, card);
      await app.waitForRoute('mesameSeedsVC');
      await overlayGone(app);
      assert.equal((await apiRequests('v1/product/apply')).length, 1);
      assert.equal(await screensOf(app, 'mesameSeedsVC'), 1);
    });

    test(`feedback is sent once, answered after ${delayMs} ms`, async (t) => {
      const app = await openApp(t, browser(), { storage: STORED_LOGIN });
      await closeHomePopup(app);
      const shell = app.routeRoot('MainPageToday');
      await shell.getByRole('tab', { name: '我的' }).click();
      await shell.getByRole('button', { name: '意见反馈', exact: true }).click();
      await app.waitForRoute('MyFeedbackVC');
      const page = app.routeRoot('MyFeedbackVC');
      await fillWhenLive(
        page.getByPlaceholder('请填写您遇到的问题或提给我们的建议，最少5个字'),
        '放款太慢了啊',
      );
      await sandbox.script({ path: 'v1/support/feedback', delayMs });
      await pressEnterThreeTimes(app, page.getByRole('button', { name: '提交' }));
      await answered('v1/support/feedback');
      await app.waitForRoute('MainPageToday');
      await overlayGone(app);
      assert.equal((await apiRequests('v1/support/feedback')).length, 1);
      // Read once, without polling: the message must still be in the page here, and two messages
      // fail the test just as none does.
      assert.equal(await app.page.getByText('反馈成功', { exact: true }).count(), 1);
    });

    test(`"领取额度" logs in once, answered after ${delayMs} ms`, async (t) => {
      const app = await openApp(t, browser(), { hostAnswers: NO_SIM });
      await agreeToPolicy(app);
      const { page } = app;
      const phone = '17055550021';
      await fillWhenLive(page.getByPlaceholder('请输入您的手机号码'), phone);
      // Fixed at 800 ms in both runs, so the later presses come while the first request is open;
      // delayMs changes only the login request further down.
      await sandbox.script({ path: 'v1/user/sendLoginSms', delayMs: 800 });
      // While the code request is on its way, nothing sends it again.
      await pressEnterThreeTimes(app, page.getByRole('button', { name: '发送验证码' }));
      await overlayGone(app);
      assert.equal((await apiRequests('v1/user/sendLoginSms')).length, 1);
      // The codes are keyed by phone number, and a number without an entry would make the lookup
      // below throw, so this comes after the code request is over.
      const codes = (await (
        await fetch(`${new URL(page.url()).origin}/__sandbox/sms`)
      ).json()) as Record<string, { code: string }>;
      await fillWhenLive(page.getByPlaceholder('请输入验证码'), codes[phone].code);
      await page.getByRole('checkbox', { name: '同意协议' }).click();
      await sandbox.script({ path: 'v1/user/loginSmsCode', delayMs });
      await pressEnterThreeTimes(app, page.getByRole('button', { name: '领取额度' }));
      await app.waitForShell();
      await overlayGone(app);
      assert.equal((await apiRequests('v1/user/loginSmsCode')).length, 1);
      assert.equal(await screensOf(app, 'MainPageToday'), 1);
      assert.equal(await page.getByText(/验证码错误/).count(), 0);
    });
  }
});
