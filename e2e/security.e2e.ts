import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserPerFile, openApp, waitUntil, type AppPage } from './harness';
import { SANDBOX_URL, sandbox } from './sandboxControl';
import { STORED_LOGIN } from './sessionSteps';

/** The popup and shortcut events the app sent, a sign that it handled the tap. */
async function tapEvents(title: string): Promise<number> {
  return (await sandbox.events()).filter((e) => e.source === '首页' && e.title === title).length;
}

/** Fails the test on any dialog, navigation of the app's tab, or tab the app opens. */
function watchTheApp(app: AppPage) {
  const dialogs: string[] = [];
  const tabs: string[] = [];
  app.page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  app.page.context().on('page', (page) => tabs.push(page.url() || 'about:blank'));
  const start = app.page.url();
  return {
    tabs,
    async assertInPlace() {
      assert.deepEqual(dialogs, [], 'a script ran and showed a dialog');
      assert.equal(app.page.url(), start, "the app's own tab was navigated");
      assert.equal(await app.topRoute(), 'MainPageToday');
      assert.equal(await app.localStorageItem('access_token'), STORED_LOGIN.access_token);
    },
  };
}

describe('addresses that leave the app', () => {
  const browser = browserPerFile();

  test('a popup whose partner link is a script runs nothing and leaves the app in place', async (t) => {
    await sandbox.script({
      path: 'v3/channel/info',
      times: 10,
      data: {
        index_popup: [
          {
            // The build's partner host is this sandbox's "/partner/".
            url: `javascript:alert(localStorage.getItem('access_token'))//${SANDBOX_URL.replace(/^http:\/\//, '')}/partner/`,
            img: 'popup.png',
          },
        ],
        side_link: [],
      },
    });
    // The app's own stand-in host, which hands partner links to the browser.
    const app = await openApp(t, browser(), { storage: STORED_LOGIN, simulatedHost: true });
    const watch = watchTheApp(app);
    await app.waitForRoute('HomePopupDialog');
    await app.routeRoot('HomePopupDialog').getByRole('button', { name: '查看详情' }).click();
    await app.waitForRoute('MainPageToday');
    // The tap event goes out after the link was started: by then a script would have run.
    await waitUntil('the popup tap event', async () => (await tapEvents('点击首页弹窗')) === 1);
    // A script address is run by a task of its own: two drawn frames later it has had its turn.
    await app.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await watch.assertInPlace();
    assert.deepEqual(watch.tabs, []);
  });

  test("a partner's web link opens in a new tab and the app stays where it was", async (t) => {
    const app = await openApp(t, browser(), { storage: STORED_LOGIN, simulatedHost: true });
    await app.waitForRoute('HomePopupDialog');
    await app
      .routeRoot('HomePopupDialog')
      .getByRole('button', { name: '关闭', exact: true })
      .click();
    await app.waitForRoute('MainPageToday');
    const watch = watchTheApp(app);
    const opened = app.page.context().waitForEvent('page');
    await app.routeRoot('MainPageToday').getByText('信用查询').click();
    const partner = await opened;
    await partner.waitForURL(`${SANDBOX_URL}/partner/credit?from=side`);
    await watch.assertInPlace();
  });
});
