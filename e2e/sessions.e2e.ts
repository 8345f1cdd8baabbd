import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ConsoleMessage, Route } from 'playwright-core';

import { firstValue } from '../sandbox/form';
import { closeHomePopup } from './steps';
import { browserPerFile, openApp, waitUntil, type AppPage } from './harness';
import { sandbox } from './sandboxControl';
import {
  agreeToPolicy,
  logInWithSms,
  logOutThroughSettings,
  screensOf,
  STORED_LOGIN,
} from './sessionSteps';

/** What the tab shell's pages ask for that needs a logged-in user. */
const USER_PATHS = new Set(['v1/channel/urlad', 'v3/channel/info', 'v3/product/p4list']);
const NO_SIM = { oneLoginSimulatedDevice: { errorCode: '-20201' } };

/** "v3/product/p4list" for the sandbox's ".../api/v3/product/p4list". */
function apiPathOf(url: URL): string {
  return url.pathname.replace(/^\/api\/+/, '');
}

interface StorageSpy {
  __tokenWrites: string[];
}

/** Records every value written to the stored token from now on. */
async function watchTokenWrites(app: AppPage): Promise<() => Promise<string[]>> {
  await app.page.evaluate(() => {
    const spy = window as unknown as StorageSpy;
    spy.__tokenWrites = [];
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'access_token') spy.__tokenWrites.push(value);
      return setItem.call(this, key, value);
    };
  });
  return () => app.page.evaluate(() => (window as unknown as StorageSpy).__tokenWrites);
}

describe('sessions in the browser', () => {
  const browser = browserPerFile();

  test('a burst of refusals gives one login screen and one clearing of the record', async (t) => {
    const app = await openApp(t, browser(), { storage: STORED_LOGIN });
    await closeHomePopup(app);
    const shell = app.routeRoot('MainPageToday');
    await shell.getByText('安心借').waitFor();
    await app.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const tokenWrites = await watchTokenWrites(app);
    // The loading overlay holds taps back while requests are out (the pages beneath it are
    // inert); the burst needs many out at once, so this user's taps go through it.
    await app.page.addStyleTag({
      content:
        '[data-testid="loading-overlay"], [data-testid="loading-overlay"] * { pointer-events: none !important; }',
    });
    await app.page.evaluate(() => {
      for (const node of document.querySelectorAll<HTMLElement>('[inert]')) node.inert = false;
      new MutationObserver((changes) => {
        for (const change of changes) (change.target as HTMLElement).inert = false;
      }).observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    });
    // The browser would send at most six at a time to one host; holding them here lets all of
    // them reach the server together.
    const held: Route[] = [];
    await app.page.route(
      (url) => USER_PATHS.has(apiPathOf(url)),
      (route) => void held.push(route),
    );

    await sandbox.patchState({ users: [] });
    for (const tab of ['发现', '首页', '发现', '首页', '发现']) {
      await shell.getByRole('tab', { name: tab }).click();
    }
    await waitUntil('ten requests on their way', async () => held.length >= 10);
    t.diagnostic(`${held.length} requests refused at once`);
    const seenBefore = (await sandbox.requests()).length;
    await Promise.all(held.map((route) => route.continue()));

    await app.waitForRoute('LoginSmsVC');
    await app.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const refused = (await sandbox.requests())
      .slice(seenBefore)
      .filter((r) => r.host === 'api' && USER_PATHS.has(r.path));
    assert.equal(refused.length, held.length);
    for (const request of refused) {
      assert.equal(
        firstValue(request.body, '_token') ?? firstValue(request.query, '_token'),
        STORED_LOGIN.access_token,
      );
    }
    assert.equal(await app.topRoute(), 'LoginSmsVC');
    assert.equal(await screensOf(app, 'LoginSmsVC'), 1, 'more than one login screen');
    assert.deepEqual(await tokenWrites(), [''], 'the record was not cleared exactly once');
    assert.equal(await app.localStorageItem('phone'), '');
    assert.deepEqual(app.pageErrors, []);
  });

  test('a restart keeps the login; after logout it opens the login screen and keeps the consent', async (t) => {
    const app = await openApp(t, browser(), { storage: STORED_LOGIN });
    await closeHomePopup(app);

    await app.page.reload();
    await closeHomePopup(app);
    await app.routeRoot('MainPageToday').locator('[data-testid="home-market"]').waitFor();

    await logOutThroughSettings(app);
    await app.page.reload();
    await app.waitForRoute('LoginSmsVC');
    assert.equal(await screensOf(app, 'firstProtocolPrompt'), 0, 'consent was asked again');
    assert.equal(await screensOf(app, 'MainPageToday'), 0);
    assert.equal(await app.localStorageItem('bk_policy_confirm'), 'isSuccess');
    assert.equal(await app.localStorageItem('access_token'), '');
    assert.deepEqual(app.pageErrors, []);
  });

  test('the token shows in no console message from login to logout', async (t) => {
    const app = await openApp(t, browser(), { hostAnswers: NO_SIM });
    const messages: ConsoleMessage[] = [];
    app.page.on('console', (message) => messages.push(message));

    await agreeToPolicy(app);
    await logInWithSms(app, '17055550009');
    await closeHomePopup(app);
    const token = await waitUntil('the issued token', async () => {
      const stored = await app.localStorageItem('access_token');
      return stored !== null && stored !== '' && stored;
    });
    // A logged-in start, the discover tab and the WebView page print what they print, too.
    await app.page.reload();
    await closeHomePopup(app);
    const shell = app.routeRoot('MainPageToday');
    await shell.getByRole('tab', { name: '发现' }).click();
    await shell.getByRole('tab', { name: '我的' }).click();
    await shell.getByRole('button', { name: '在线客服', exact: true }).click();
    await app.waitForRoute('jsWebViewPage');
    await app.page.frameLocator('iframe[title="web"]').locator('h1').waitFor();
    await app.routeRoot('jsWebViewPage').getByRole('button', { name: '返回' }).click();
    await app.waitForRoute('MainPageToday');
    await logOutThroughSettings(app);

    t.diagnostic(`${messages.length} console messages`);
    const carrying = messages.filter((m) =>
      [m.text(), m.location().url].some((text) => text.includes(token)),
    );
    assert.deepEqual(
      carrying.map((m) => `${m.type()}: ${m.text()}`),
      [],
      `the token appeared in ${carrying.length} of ${messages.length} console messages`,
    );
    assert.deepEqual(app.pageErrors, []);
  });
});
