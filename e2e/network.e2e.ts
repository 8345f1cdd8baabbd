import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { firstValue } from '../sandbox/form';
import { browserPerFile, fillWhenLive, openApp, waitUntil, type AppPage } from './harness';
import { apiRequests, sandbox } from './sandboxControl';
import { STORED_LOGIN } from './sessionSteps';
import { closeHomePopup } from './steps';

/*
 * A connection lost while the app waits for an answer. Chromium sends a request again, unseen by
 * the app, when a reused connection closes before any of the answer; the sandbox's drop fault
 * must therefore be one the browser hands to the app: one arrival, and the failure shown.
 */

const FAILED = /^请求出错,错误原因为.+/;

async function openHome(t: Parameters<typeof openApp>[0], app: Parameters<typeof openApp>[1]) {
  const opened = await openApp(t, app, { storage: STORED_LOGIN });
  await closeHomePopup(opened);
  return opened;
}

/** The toast the failure showed, and that it is the only one. */
async function failureToast(app: AppPage): Promise<string> {
  const toast = app.page.getByTestId('app-toast');
  await toast.filter({ hasText: FAILED }).waitFor();
  const texts = await toast.allInnerTexts();
  assert.equal(texts.length, 1, texts.join(' | '));
  return texts[0];
}

describe('a connection dropped before the answer', () => {
  const browser = browserPerFile();

  test('a product apply reaches the server once and says it failed', async (t) => {
    const app = await openHome(t, browser());
    await sandbox.script({ path: 'v1/product/apply', drop: true });
    await app
      .routeRoot('MainPageToday')
      .getByRole('button', { name: /^好享借，/ })
      .tap();
    assert.match(await failureToast(app), FAILED);
    await app.waitForRoute('MainPageToday');
    const arrivals = await apiRequests('v1/product/apply');
    assert.equal(arrivals.length, 1);
    assert.deepEqual(await sandbox.scripts(), []);
  });

  test('feedback reaches the server once and the page stays, with no word of success', async (t) => {
    const app = await openHome(t, browser());
    const shell = app.routeRoot('MainPageToday');
    await shell.getByRole('tab', { name: '我的' }).click();
    await shell.getByRole('button', { name: '意见反馈', exact: true }).click();
    await app.waitForRoute('MyFeedbackVC');
    const page = app.routeRoot('MyFeedbackVC');
    const text = '放款太慢了，希望快一点';
    await fillWhenLive(
      page.getByPlaceholder('请填写您遇到的问题或提给我们的建议，最少5个字'),
      text,
    );
    await sandbox.script({ path: 'v1/support/feedback', drop: true });
    await page.getByRole('button', { name: '提交' }).tap();
    await waitUntil('the script used', async () => (await sandbox.scripts()).length === 0);
    await app.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    assert.equal(await app.topRoute(), 'MyFeedbackVC');
    assert.equal(await app.page.getByText('反馈成功').count(), 0);
    const arrivals = await apiRequests('v1/support/feedback');
    assert.deepEqual(
      arrivals.map((r) => firstValue(r.body, 'contents')),
      [text],
    );
  });
});
