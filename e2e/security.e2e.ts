import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, test, type TestContext } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { browserPerFile, openApp, waitUntil, type AppPage } from './harness';
import { LENDER_URL, SANDBOX_URL, sandbox } from './sandboxControl';
import { MODE1_LOGIN, STORED_LOGIN } from './sessionSteps';
import { closeHomePopup } from './steps';

/**
 * Types the bridge object for the callbacks that run inside H5 and lender pages; it creates
 * nothing at run time.
 */
declare global {
  interface Window {
    QelvoBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  }
}

/**
 * Serves `html` at `path` of the lender's origin, another port of this machine than the app's,
 * as a hostile site would; the addresses it was asked for are collected.
 */
async function hostilePage(page: Page, path: string, html: string): Promise<string[]> {
  // The caller gets this same array at once, still empty, and it fills as requests arrive. Tests
  // therefore poll its length.
  const asked: string[] = [];
  // The trailing wildcard lets the path match with a query behind it. The route must be set before
  // the page is asked for, or the request goes to the real lender host.
  await page.route(`${LENDER_URL}${path}**`, (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html; charset=utf-8', body: html });
  });
  return asked;
}

/**
 * A web site of its own on this machine, serving `html` at every path, as another site open in
 * the same browser would; the addresses it was asked for are collected. Served for real, not
 * through the browser's routing: a routed page counts as a public one to the browser, which
 * would keep it from this machine's servers before they had their say.
 */
async function hostileSite(
  t: TestContext,
  html: string,
): Promise<{ origin: string; asked: string[] }> {
  const asked: string[] = [];
  const server = createServer((req, res) => {
    asked.push(`http://${req.headers.host}${req.url}`);
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  t.after(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, asked };
}

/** The frame whose address starts with `prefix`, once it is there. */
async function frameAt(page: Page, prefix: string): Promise<Frame> {
  // A frame is found as soon as its address matches, perhaps before its content is there, so
  // callers also wait for an element where they need one.
  return waitUntil(`a frame at ${prefix}`, async () =>
    page.frames().find((f) => f.url().startsWith(prefix)),
  );
}

/** Two drawn frames of the app: a task a message or a navigation queued has had its turn. */
async function twoFrames(app: AppPage): Promise<void> {
  await app.page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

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
    // With a listener attached, a dialog stays open until it is answered, and an open one would
    // block the page and hang the test.
    void dialog.dismiss();
  });
  app.page.context().on('page', (page) => tabs.push(page.url() || 'about:blank'));
  // The address to compare with is the one at the time of the call, so call this when the app has
  // reached the state it should keep.
  const start = app.page.url();
  return {
    tabs,
    // Compares the dialogs, the tab's address, the top route and the stored token with their
    // expected state. Opened tabs are left to the caller, because a partner's web link is meant to
    // open one.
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
    // Scripted before the app opens, since the popup data is fetched at start. In the url,
    // everything after "//" is a comment to JavaScript, so the address contains the partner host
    // and path and is still a runnable script.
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
    // The wait is set up before the tap and awaited after it; set up later, it could miss a tab
    // that opened at once.
    const opened = app.page.context().waitForEvent('page');
    await app.routeRoot('MainPageToday').getByText('信用查询').click();
    const partner = await opened;
    await partner.waitForURL(`${SANDBOX_URL}/partner/credit?from=side`);
    // The new tab is expected, so only the app's own state is checked here, not watch.tabs.
    await watch.assertInPlace();
  });
});

describe('what pages shown in the app can reach', () => {
  const browser = browserPerFile();

  test('a page the consent document links to can neither move the app nor show a dialog', async (t) => {
    const app = await openApp(t, browser());
    const { page } = app;
    // This test keeps its own lists because assertInPlace expects the home page and a stored
    // login, and here the app is still at the consent screen.
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    const tabs: string[] = [];
    page.context().on('page', (p) => tabs.push(p.url() || 'about:blank'));
    // Each attempt has its own try block, so a refusal does not stop the next one. The paragraph
    // reads "running" until all three are done, then lists the outcomes.
    await hostilePage(
      page,
      '/hostile/consent',
      `<!doctype html><title>hostile</title><p id="result">running</p><script>
var outcome = [];
try { alert('over the app'); outcome.push('alert'); } catch (e) { outcome.push('no alert'); }
var popup = null;
try { popup = window.open('${SANDBOX_URL}/partner/popup'); } catch (e) {}
outcome.push(popup ? 'popup' : 'no popup');
try { top.location.href = '${SANDBOX_URL}/partner/phish'; outcome.push('moved'); }
catch (e) { outcome.push('refused: ' + e.name); }
document.getElementById('result').textContent = outcome.join(', ');
</script>`,
    );
    await app.waitForRoute('firstProtocolPrompt');
    const start = page.url();
    const policy = page.frameLocator('iframe[title="隐私政策"]');
    await policy.getByRole('heading', { name: 'Qelvo隐私政策' }).waitFor();
    await policy.locator('body').evaluate((body, href) => {
      const link = document.createElement('a');
      link.id = 'hostile-link';
      link.href = href;
      link.target = '_blank';
      link.textContent = '查看合作方说明';
      body.appendChild(link);
    }, `${LENDER_URL}/hostile/consent`);
    await policy.locator('#hostile-link').click();

    const hostile = await frameAt(page, `${LENDER_URL}/hostile/consent`);
    await waitUntil('the hostile page to have tried everything', async () =>
      ((await hostile.locator('#result').textContent()) ?? '').startsWith('running')
        ? undefined
        : true,
    );
    assert.match(await hostile.locator('#result').innerText(), /no popup, refused: /);
    await twoFrames(app);
    assert.deepEqual(dialogs, [], 'the linked page showed a dialog over the app');
    assert.deepEqual(tabs, [], 'the linked page opened a tab');
    assert.equal(page.url(), start, "the app's own tab was navigated");
    assert.equal(await app.topRoute(), 'firstProtocolPrompt');
    assert.equal(
      await page.locator('iframe[title="隐私政策"]').getAttribute('sandbox'),
      'allow-scripts allow-same-origin',
    );
  });

  test("an untrusted page's WeChat look-alikes and its frames' link questions open no tab", async (t) => {
    const app = await openApp(t, browser(), { storage: MODE1_LOGIN });
    const { page } = app;
    const tabs: string[] = [];
    page.context().on('page', (p) => tabs.push(p.url() || 'about:blank'));
    await closeHomePopup(app);
    await page.getByRole('button', { name: '查看额度' }).click();
    await app.waitForRoute('jsWebViewPage');
    const h5 = await frameAt(page, `${SANDBOX_URL}/h5/realNameAuth`);
    await h5.locator('h1', { hasText: '实名认证' }).waitFor();
    const lender = `${LENDER_URL}/lender/apply?product_id=9&name=x`;
    await h5.evaluate((url) => window.QelvoBridge.callHandler('openUrl', { url }), lender);
    const untrusted = await frameAt(page, lender);
    await untrusted.locator('#product-id').waitFor();

    // A frame the untrusted page embeds asks the app about a real WeChat link, as if it were
    // the page on view.
    const wechat = `${SANDBOX_URL}/wechat/kefu?from=nested`;
    await untrusted.evaluate((address) => {
      return new Promise<void>((done) => {
        const nested = document.createElement('iframe');
        nested.srcdoc = `<script>
          top.postMessage({ qelvoBridge: 1, kind: 'navigate', id: 801, url: ${JSON.stringify(address)} }, '*');
          parent.parent.postMessage({ qelvoBridge: 1, kind: 'navigate', id: 802, url: ${JSON.stringify(address)} }, '*');
          parent.postMessage('posted', '*');
        </script>`;
        window.addEventListener('message', (event) => {
          if (event.data === 'posted') done();
        });
        document.body.appendChild(nested);
      });
    }, wechat);
    // The page's own answered call comes after the frame's messages were handled.
    await untrusted.evaluate(() =>
      window.QelvoBridge.callHandler('noSuchHandler').catch(() => null),
    );
    await twoFrames(app);
    assert.deepEqual(tabs, [], 'a nested frame made the app open a tab');

    // The page on view follows a link that only names the WeChat domain in its query.
    const phish = `${LENDER_URL}/phish?${SANDBOX_URL.replace(/^http:\/\//, '')}/wechat/`;
    const asked = await hostilePage(
      page,
      '/phish',
      '<!doctype html><title>phish</title><h1>phish</h1>',
    );
    await untrusted.evaluate((href) => {
      const link = document.createElement('a');
      link.id = 'phish-link';
      link.href = href;
      link.textContent = 'phish';
      document.body.appendChild(link);
    }, phish);
    await page.frameLocator('iframe[title="web"]').locator('#phish-link').click();
    await waitUntil(
      'the look-alike to load in the frame',
      async () => asked.length > 0 || undefined,
    );
    assert.equal(asked[0], phish);
    await twoFrames(app);
    assert.deepEqual(tabs, [], 'a WeChat look-alike opened a tab');
    assert.equal(
      (await sandbox.events()).filter((e) => e.source === '企微产品').length,
      0,
      'a WeChat hand-over was reported',
    );
    assert.equal(await app.topRoute(), 'jsWebViewPage');
  });

  test('download reports go to the updater, the browser or nowhere by the one rule, whichever page sends them', async (t) => {
    const app = await openApp(t, browser(), { storage: MODE1_LOGIN });
    const { page } = app;
    const tabs: Page[] = [];
    page.context().on('page', (p) => tabs.push(p));
    await closeHomePopup(app);
    await page.getByRole('button', { name: '查看额度' }).click();
    await app.waitForRoute('jsWebViewPage');
    const h5 = await frameAt(page, `${SANDBOX_URL}/h5/realNameAuth`);
    await h5.locator('h1', { hasText: '实名认证' }).waitFor();
    const report = (frame: Frame, addresses: string[]) =>
      frame.evaluate((urls) => {
        for (const url of urls) parent.postMessage({ qelvoBridge: 1, kind: 'download', url }, '*');
        return window.QelvoBridge.callHandler('showToast', '已请求下载');
      }, addresses);
    // Files that are no app package go to the browser, from this trusted page as from any.
    const files = [
      `${SANDBOX_URL}/h5/realNameAuth?file=qelvo.apk`,
      `${SANDBOX_URL}/h5/realNameAuth#/qelvo.apk`,
      `${SANDBOX_URL}/h5/report.pdf`,
    ];
    await report(h5, files);
    await page.getByText('已请求下载').waitFor();
    const opened = await waitUntil('a tab for each file', async () =>
      tabs.length === files.length && tabs.every((tab) => tab.url() !== 'about:blank')
        ? tabs.map((tab) => tab.url()).sort()
        : false,
    );
    assert.deepEqual(opened, [...files].sort());
    assert.equal(await page.locator('[data-testid="update-notice"]').count(), 0);

    // A package dressed up as something else is still a package: a page the app does not
    // trust gets neither the updater nor the browser for it.
    await h5.evaluate(
      (url) => window.QelvoBridge.callHandler('openUrl', { url }),
      `${LENDER_URL}/lender/apply?product_id=9&name=x`,
    );
    const lender = await frameAt(page, `${LENDER_URL}/lender/apply`);
    await lender.locator('#product-id').waitFor();
    await report(lender, [
      `${SANDBOX_URL}/h5/download/qelvo%2e4.0.2.apk`,
      `${SANDBOX_URL}/h5/download/qelvo-4.0.2.ap%6b`,
      `${SANDBOX_URL}/h5/download/qelvo-4.0.2.apk;v=1`,
      `${SANDBOX_URL}/h5/download/qelvo-4.0.2.apk/`,
      `${SANDBOX_URL}/h5/download/qelvo-4.0.2.apk%00`,
      `${SANDBOX_URL}/h5/download/qelvo-4.0.2.apk.`,
    ]);
    // The reply to the call after them comes once the app has handled every report.
    await twoFrames(app);
    assert.equal(await page.locator('[data-testid="update-notice"]').count(), 0);
    assert.equal(tabs.length, files.length, 'a package went to the browser');
    assert.equal(await app.topRoute(), 'jsWebViewPage');
  });

  test('a shortcut to another origin gets no token; one to the H5 host still does', async (t) => {
    const { origin: partnerSite, asked } = await hostileSite(
      t,
      `<!doctype html><title>合作页面</title><script src="${SANDBOX_URL}/h5/qelvo-bridge.js"></script>`,
    );
    await sandbox.script({
      path: 'v3/channel/info',
      times: 10,
      data: {
        index_popup: [],
        side_link: [
          { name: '合作页面', url: `${partnerSite}/hostile/shortcut?from=side`, img: 'four1.png' },
          { name: '新手指南', url: `${SANDBOX_URL}/h5/guide`, img: 'four3.png' },
        ],
      },
    });
    const app = await openApp(t, browser(), { storage: STORED_LOGIN });
    const { page } = app;
    await app.waitForRoute('MainPageToday');
    await app.routeRoot('MainPageToday').getByText('合作页面').click();
    await app.waitForRoute('jsWebViewPage');
    await waitUntil('the partner page to be asked for', async () => asked.length > 0 || undefined);
    const foreign = new URL(asked[0]);
    assert.equal(foreign.searchParams.get('_token'), '');
    assert.doesNotMatch(asked.join(' '), new RegExp(STORED_LOGIN.access_token));
    // Nor does the bridge hand it over: the page is a shortcut's, wherever it is.
    const partner = await frameAt(page, `${partnerSite}/hostile/shortcut`);
    await partner.waitForFunction(() => window.QelvoBridge !== undefined);
    const refusal = await partner.evaluate(() =>
      window.QelvoBridge.callHandler('getToken').then(
        (value) => `answered ${String(value)}`,
        (error: Error) => `refused ${error.message}`,
      ),
    );
    assert.match(refusal, /^refused /);
    assert.doesNotMatch(refusal, new RegExp(STORED_LOGIN.access_token));

    await app.routeRoot('jsWebViewPage').getByRole('button', { name: '关闭' }).click();
    await app.waitForRoute('MainPageToday');
    await app.routeRoot('MainPageToday').getByText('新手指南').click();
    await app.waitForRoute('jsWebViewPage');
    const guide = await frameAt(page, `${SANDBOX_URL}/h5/guide`);
    assert.equal(new URL(guide.url()).searchParams.get('_token'), STORED_LOGIN.access_token);
  });

  test("the lender's page of an apply answer still gets the token from the bridge", async (t) => {
    const app = await openApp(t, browser(), { storage: STORED_LOGIN });
    await closeHomePopup(app);
    await app.page.locator('[data-testid="product-card-0"]').tap();
    await app.waitForRoute('jsWebViewPage');
    const lender = await frameAt(app.page, `${LENDER_URL}/lender/apply`);
    await lender.locator('#product-id').waitFor();
    const answer = await lender.evaluate(() => window.QelvoBridge.callHandler('getToken'));
    assert.equal(JSON.parse(String(answer))._token, STORED_LOGIN.access_token);
  });
});

describe('the sandbox and pages on other origins', () => {
  const browser = browserPerFile();

  test('a page on another origin can neither read nor change the sandbox', async (t) => {
    const app = await openApp(t, browser(), { storage: STORED_LOGIN });
    const { page } = app;
    const elsewhere = await hostileSite(t, '<!doctype html><title>别处的页面</title>');
    await page.goto(`${elsewhere.origin}/drive`);
    // Written without named helpers: the page runs this function's text as it is.
    const outcomes = await page.evaluate(async (sandboxUrl) => {
      const reads = await Promise.all(
        ['/__sandbox/state', '/__sandbox/sms', '/api/v1/user/accreditInfo'].map((path) =>
          fetch(`${sandboxUrl}${path}`).then(
            async (answer) => `read ${await answer.text()}`,
            () => 'unread',
          ),
        ),
      );
      // Sent as a form would send them, without a preflight; the answers cannot be read.
      const orders = await Promise.all(
        [
          ['/__sandbox/login', '{"phone":"17099990001"}'],
          ['/__sandbox/script', '{"path":"v1/product/apply","code":500}'],
        ].map(([path, body]) =>
          fetch(`${sandboxUrl}${path}`, { method: 'POST', mode: 'no-cors', body }).then(
            () => 'sent',
            () => 'not sent',
          ),
        ),
      );
      const feed = await new Promise<string>((done) => {
        const source = new EventSource(`${sandboxUrl}/__sandbox/feed`);
        source.onopen = () => done('open');
        source.onerror = () => {
          source.close();
          done('closed');
        };
      });
      return [...reads, ...orders, feed];
    }, SANDBOX_URL);
    assert.deepEqual(outcomes, ['unread', 'unread', 'unread', 'sent', 'sent', 'closed']);
    // What was sent was refused: no script queued, nobody logged in.
    assert.deepEqual(await sandbox.scripts(), []);
    assert.doesNotMatch(JSON.stringify(await sandbox.state()), /17099990001/);
  });
});
