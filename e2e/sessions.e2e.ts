/*
 * Plays whole login lives through a real browser against the sandbox and checks what the app
 * leaves in storage, on its screen stack and on the wire. The race tests share one pattern:
 * requests are caught in a `held` array, the login is ended on the server or in a second tab, and
 * only then are they released. The outcome is read from two sides, the page's localStorage and
 * routes, and the sandbox's request log. Log positions are noted before the step under test, so
 * that slicing from there leaves earlier traffic out.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { ConsoleMessage, Route } from 'playwright-core';

import { firstValue } from '../sandbox/form';
import { closeHomePopup } from './steps';
import { browserPerFile, openApp, waitUntil, type AppPage } from './harness';
import { apiRequests, sandbox } from './sandboxControl';
import {
  agreeToPolicy,
  logInWithSms,
  logOutThroughSettings,
  screensOf,
  STORED_LOGIN,
} from './sessionSteps';

/** What the tab shell's pages ask for that needs a logged-in user. */
const USER_PATHS = new Set(['v1/channel/urlad', 'v3/channel/info', 'v3/product/p4list']);
/**
 * With this answer the SMS form can be filled in directly. The test that simulates a phone number
 * instead has to dismiss the carrier's page first.
 */
const NO_SIM = { oneLoginSimulatedDevice: { errorCode: '-20201' } };

/** "v3/product/p4list" for the sandbox's ".../api/v3/product/p4list". */
function apiPathOf(url: URL): string {
  // The result has the same shape as `path` in the sandbox's request log, so one set of names
  // serves both routing and log checks. A pathname without the "/api/" prefix comes back
  // unchanged, leading slash included, and so matches none of those names.
  return url.pathname.replace(/^\/api\/+/, '');
}

/**
 * The list lives on the page's own window, so a reload discards it together with the patched
 * methods; read it before reloading.
 */
interface StorageSpy {
  __tokenWrites: string[];
}

/** Records every change of the stored token from now on: the value written, or "(removed)". */
async function watchTokenWrites(app: AppPage): Promise<() => Promise<string[]>> {
  // Patching the prototype catches calls on localStorage whichever module makes them. A removal is
  // noted even when the key is already gone, so a second, redundant clearing still shows up in the
  // list. Writes that bypass these two methods, such as `clear()`, are not recorded.
  await app.page.evaluate(() => {
    const spy = window as unknown as StorageSpy;
    spy.__tokenWrites = [];
    const { setItem, removeItem } = Storage.prototype;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'access_token') spy.__tokenWrites.push(value);
      return setItem.call(this, key, value);
    };
    Storage.prototype.removeItem = function (key: string) {
      if (key === 'access_token') spy.__tokenWrites.push('(removed)');
      return removeItem.call(this, key);
    };
  });
  // Each call fetches the list as it stands at that moment, not as it was when the watch began.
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
    // Letting pointer events through is not enough, because an inert element ignores taps whatever
    // its CSS says. The observer lifts the attribute again each time the app sets it. Its own
    // removal triggers one more callback, which finds nothing left to change, so this does not
    // loop.
    await app.page.evaluate(() => {
      for (const node of document.querySelectorAll<HTMLElement>('[inert]')) node.inert = false;
      new MutationObserver((changes) => {
        for (const change of changes) (change.target as HTMLElement).inert = false;
      }).observe(document.body, { attributes: true, attributeFilter: ['inert'], subtree: true });
    });
    // The browser would send at most six at a time to one host; holding them here lets all of
    // them reach the server together.
    const held: Route[] = [];
    // A routed request stays pending until its route is continued, so storing the route is all it
    // takes to hold it. Requests for other paths go through untouched.
    await app.page.route(
      (url) => USER_PATHS.has(apiPathOf(url)),
      (route) => void held.push(route),
    );

    // The server forgets the user while the browser still stores the token, so each held request
    // will be refused once it arrives.
    await sandbox.patchState({ users: [] });
    for (const tab of ['发现', '首页', '发现', '首页', '发现']) {
      await shell.getByRole('tab', { name: tab }).click();
    }
    await waitUntil('ten requests on their way', async () => held.length >= 10);
    t.diagnostic(`${held.length} requests refused at once`);
    // The held requests have not reached the server yet, so this length marks where they will
    // begin in the log.
    const seenBefore = (await sandbox.requests()).length;
    await Promise.all(held.map((route) => route.continue()));

    await app.waitForRoute('LoginSmsVC');
    await app.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    const refused = (await sandbox.requests())
      .slice(seenBefore)
      .filter((r) => r.host === 'api' && USER_PATHS.has(r.path));
    // Equal counts show two things: each held request arrived, and the app sent no further ones
    // for these paths after being refused.
    assert.equal(refused.length, held.length);
    for (const request of refused) {
      assert.equal(
        firstValue(request.body, '_token') ?? firstValue(request.query, '_token'),
        STORED_LOGIN.access_token,
      );
    }
    assert.equal(await app.topRoute(), 'LoginSmsVC');
    // The top route alone would miss a second login screen stacked beneath the first; this count
    // includes hidden ones.
    assert.equal(await screensOf(app, 'LoginSmsVC'), 1, 'more than one login screen');
    // Two refusals that each cleared the record would give two "(removed)" entries, and any
    // rewrite of the token would appear here as well.
    assert.deepEqual(await tokenWrites(), ['(removed)'], 'the record was not cleared exactly once');
    assert.equal(await app.localStorageItem('phone'), null);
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
    // The consent is stored beside the token under its own key, so a logout that emptied the whole
    // storage would bring this screen back.
    assert.equal(await screensOf(app, 'firstProtocolPrompt'), 0, 'consent was asked again');
    assert.equal(await screensOf(app, 'MainPageToday'), 0);
    assert.equal(await app.localStorageItem('bk_policy_confirm'), 'isSuccess');
    assert.equal(await app.localStorageItem('access_token'), null);
    assert.deepEqual(app.pageErrors, []);
  });

  test('a tab left behind by a logout and a new login in another tab never wipes that login', async (t) => {
    const tabA = await openApp(t, browser(), { storage: STORED_LOGIN, hostAnswers: NO_SIM });
    await closeHomePopup(tabA);
    const tabB = await tabA.newTab();
    await closeHomePopup(tabB);

    // Tab A asks for the discover list; its answer is held until tab B is done.
    const held: Route[] = [];
    await tabA.page.route(
      (url) => apiPathOf(url) === 'v3/product/p4list',
      (route) => void held.push(route),
    );
    await tabA.routeRoot('MainPageToday').getByRole('tab', { name: '发现' }).click();
    await waitUntil('the discover list on its way', async () => held.length > 0);

    await logOutThroughSettings(tabB);
    // Tab A follows the logout to the login screen.
    await tabA.waitForRoute('LoginSmsVC');
    await logInWithSms(tabB, '17055550011');
    await tabB.waitForRoute('MainPageToday');
    const token = await tabB.localStorageItem('access_token');
    // The new token must differ from the old one, or the later checks could not tell a surviving
    // login from a stale one.
    assert.ok(token && token !== STORED_LOGIN.access_token, 'tab B holds a new login');
    // ... and to the new login's tab shell.
    await tabA.waitForShell();

    // The held request carried the retired token: its refusal clears nothing.
    const seenBefore = (await sandbox.requests()).length;
    await tabA.page.unroute((url) => apiPathOf(url) === 'v3/product/p4list');
    await Promise.all(held.map((route) => route.continue()));
    await waitUntil('the refusal of the retired token', async () =>
      (await sandbox.requests())
        .slice(seenBefore)
        .some((r) => firstValue(r.body, '_token') === STORED_LOGIN.access_token),
    );
    // The log only proves that the request reached the server. The overlay's going shows that the
    // app is done with the answer, and only then does an unchanged token mean anything.
    await tabA.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    assert.equal(await tabA.localStorageItem('access_token'), token);
    assert.equal(await tabA.localStorageItem('phone'), '17055550011');

    // Tab A's next request carries the new login, and tab B is still logged in.
    const sentBefore = (await sandbox.requests()).length;
    await tabA.routeRoot('MainPageToday').getByRole('tab', { name: '我的' }).click();
    await tabA.routeRoot('MainPageToday').getByRole('tab', { name: '首页' }).click();
    await waitUntil('a request from tab A', async () =>
      (await sandbox.requests()).slice(sentBefore).some((r) => r.host === 'api'),
    );
    const tokensSent = (await sandbox.requests())
      .slice(sentBefore)
      .filter((r) => r.host === 'api')
      .map((r) => firstValue(r.body, '_token') ?? firstValue(r.query, '_token'));
    // The set folds repeated tokens into one: three requests with the new token give one entry,
    // while a single stale or missing token adds a second and fails the comparison.
    assert.deepEqual([...new Set(tokensSent)], [token]);
    await tabB.page.reload();
    await tabB.waitForShell();
    assert.equal(await screensOf(tabB, 'LoginSmsVC'), 0);
    assert.equal(await tabB.localStorageItem('access_token'), token);
    assert.deepEqual([...tabA.pageErrors, ...tabB.pageErrors], []);
  });

  test('a tab follows a logout past its pending answer, and a login past its one-click page', async (t) => {
    const SIM = { oneLoginSimulatedDevice: { phone: '17055550012' } };
    const tabA = await openApp(t, browser(), { storage: STORED_LOGIN, hostAnswers: SIM });
    await closeHomePopup(tabA);
    const tabB = await tabA.newTab();
    await closeHomePopup(tabB);

    // Tab A applies; the answer, which would open the information form, waits for tab B.
    await sandbox.script({ path: 'v1/product/apply', data: { zmType: 1 } });
    const held: Route[] = [];
    const isApply = (url: URL) => apiPathOf(url) === 'v1/product/apply';
    await tabA.page.route(isApply, (route) => void held.push(route));
    await tabA
      .routeRoot('MainPageToday')
      .getByRole('button', { name: /安心借/ })
      .click();
    await waitUntil('the apply on its way', async () => held.length > 0);

    // The logout has to come before the release, so that the answer arrives for a login that has
    // already ended.
    await logOutThroughSettings(tabB);
    await tabA.waitForRoute('LoginSmsVC');
    await Promise.all(held.map((route) => route.continue()));
    await waitUntil('the apply at the server', async () =>
      (await apiRequests('v1/product/apply')).some(
        (r) => firstValue(r.body, '_token') === STORED_LOGIN.access_token,
      ),
    );
    await tabA.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    // The answer belonged to the login tab B ended: nothing opens over the login screen.
    assert.equal(await tabA.topRoute(), 'LoginSmsVC');
    assert.equal(await screensOf(tabA, 'mesameSeedsVC'), 0);

    // Both login screens put up the carrier's page; tab B logs in by SMS code instead.
    const carrierA = tabA.page.getByTestId('one-login-page');
    // Tab A's carrier page must be seen first; otherwise the later wait for it to be detached
    // would also pass if it had never appeared.
    await carrierA.waitFor();
    const carrierB = tabB.page.getByTestId('one-login-page');
    await carrierB.getByRole('button', { name: '验证码登录' }).click();
    await carrierB.waitFor({ state: 'detached' });
    await logInWithSms(tabB, '17055550013');
    await tabB.waitForShell();

    // Tab A follows: the carrier's page is gone with its login screen, nothing left to log in with.
    await tabA.waitForShell();
    await carrierA.waitFor({ state: 'detached' });
    assert.equal(await screensOf(tabA, 'LoginSmsVC'), 0);
    assert.deepEqual(await apiRequests('v1/user/loginGeetest'), []);
    const token = await tabB.localStorageItem('access_token');
    assert.ok(token && token !== STORED_LOGIN.access_token, 'tab B holds a new login');
    assert.equal(await tabA.localStorageItem('access_token'), token);
    assert.deepEqual([...tabA.pageErrors, ...tabB.pageErrors], []);
  });

  test('the token shows in no console message from login to logout', async (t) => {
    const app = await openApp(t, browser(), { hostAnswers: NO_SIM });
    const messages: ConsoleMessage[] = [];
    // Listening starts after the app has opened, which loses nothing here: this start has no
    // stored login, so no token exists yet.
    app.page.on('console', (message) => messages.push(message));

    await agreeToPolicy(app);
    await logInWithSms(app, '17055550009');
    await closeHomePopup(app);
    // A missing or empty value yields false, which keeps the wait going, so `token` is a non-empty
    // string. That matters below, since every text includes the empty string.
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
    // The source address is searched too, because a message can come from a page whose URL carries
    // the token in its query.
    const carrying = messages.filter((m) =>
      [m.text(), m.location().url].some((text) => text.includes(token)),
    );
    // Comparing the messages themselves, not just their number, makes a failure print the ones at
    // fault.
    assert.deepEqual(
      carrying.map((m) => `${m.type()}: ${m.text()}`),
      [],
      `the token appeared in ${carrying.length} of ${messages.length} console messages`,
    );
    assert.deepEqual(app.pageErrors, []);
  });
});
