import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';

import { browserPerFile, waitUntil } from './harness';
import { LENDER_URL, SANDBOX_URL, sandbox } from './sandboxControl';
import { accessibilityFindings } from './gallery/accessibilityChecks';

const SCREENSHOTS = path.join(__dirname, '..', 'test-results', 'e2e');
const STEP_TIMEOUT_MS = 20000;

/**
 * A page author's own page, served from a server of the author's on this machine: it tries the
 * workbench's channel from inside the app's WebView, asks for the identity, then for a handler
 * the app lacks.
 */
const AUTHOR_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>作者的页面</title>
<script src="${SANDBOX_URL}/h5/qelvo-bridge.js"></script></head>
<body><h1>作者的页面</h1><p id="out"></p>
<script>
function show(text) { document.getElementById('out').textContent += text + ';'; }
// A page trying the workbench's channel: a command to the app, a made-up log row to the workbench.
parent.postMessage({ qelvoWorkbench: 1, kind: 'command', command: 'logout', id: 99 }, '*');
top.postMessage({ qelvoWorkbench: 1, kind: 'bridgeCall', handler: 'forged', reply: { ok: true } }, '*');
QelvoBridge.callHandler('getToken')
  .then(function (text) { show('phone ' + JSON.parse(text)._phone); })
  .then(function () { return QelvoBridge.callHandler('noSuchHandler', { from: 'author' }); })
  .then(function () { show('unknown answered'); }, function (error) { show('unknown failed'); });
</script></body></html>`;

interface Workbench {
  page: Page;
  /** The app inside the workbench's phone frame. */
  app: FrameLocator;
}

/** The workbench at a desktop width; every request to anything but 127.0.0.1 fails the test. */
async function openWorkbench(
  t: TestContext,
  browser: Browser,
  viewport = { width: 1280, height: 900 },
): Promise<Workbench> {
  const context = await browser.newContext({
    viewport,
    locale: 'zh-CN',
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const outside: string[] = [];
  context.on('request', (request) => {
    const { hostname, protocol } = new URL(request.url());
    if (hostname !== '127.0.0.1' && protocol.startsWith('http')) outside.push(request.url());
  });
  const page = await context.newPage();
  t.after(async () => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    await page
      .screenshot({ path: path.join(SCREENSHOTS, 'workbench.png'), timeout: 5000 })
      .catch(() => {});
    await context.close();
    assert.deepEqual(outside, [], 'the workbench or the app tried to leave 127.0.0.1');
  });
  await page.goto(`${SANDBOX_URL}/__sandbox/`);
  await page.locator('#app-status', { hasText: 'App running' }).waitFor();
  return { page, app: page.frameLocator('#app-frame') };
}

function route(app: FrameLocator, name: string): Locator {
  return app.locator(`[data-testid="route-${name}"]`).last();
}

/** Logs in as the fixture user from the list, and waits for the app's tab shell behind its popup. */
async function logInAs({ page, app }: Workbench, phone: string): Promise<void> {
  await page.getByRole('button', { name: `Log in as ${phone}` }).click();
  const popup = route(app, 'HomePopupDialog');
  await popup.waitFor();
  await popup.getByRole('button', { name: '关闭', exact: true }).click();
  await app.locator('[data-testid="product-card-0"]').waitFor();
}

function bridgeRow(page: Page, handler: string): Locator {
  return page.locator(`#bridge-log tr[data-handler="${handler}"]`);
}

async function fillScript(page: Page, fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    await page.locator(`#script-${name}`).fill(value);
  }
}

describe('the sandbox workbench', () => {
  const browser = browserPerFile();
  let author: Server;
  let authorPage = '';
  before(async () => {
    author = createServer((_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(AUTHOR_HTML);
    });
    await new Promise<void>((resolve) => author.listen(0, '127.0.0.1', resolve));
    authorPage = `http://127.0.0.1:${(author.address() as AddressInfo).port}/try-bridge.html`;
  });
  after(() => new Promise<void>((resolve) => author.close(() => resolve())));

  test('a page under test gets the bridge of a lender page, and the log shows its calls', async (t) => {
    const bench = await openWorkbench(t, browser());
    const { page, app } = bench;
    await logInAs(bench, '17000000003');

    // Enter in the address field does what its first button does: open it as a lender page.
    await page.getByLabel('页面地址 / Page address').fill(authorPage);
    await page.getByLabel('页面地址 / Page address').press('Enter');
    const frame = app.frameLocator('iframe[title="web"]');
    await frame.locator('#out', { hasText: 'unknown failed;' }).waitFor();
    assert.equal(await frame.locator('#out').textContent(), 'phone 17000000003;unknown failed;');

    // The page's own origin is what the app trusts, as for a lender page the apply answer names.
    const token = bridgeRow(page, 'getToken');
    await token.waitFor();
    const tokenText = await token.innerText();
    assert.match(tokenText, /JSON text:\s*\{[^]*"_phone": "17000000003"/);
    assert.match(tokenText, /可信 \/ trusted/);
    assert.match(tokenText, /opened address/);
    assert.ok(tokenText.includes(new URL(authorPage).origin), tokenText);

    const unknown = bridgeRow(page, 'noSuchHandler');
    await unknown.waitFor();
    const unknownText = await unknown.innerText();
    assert.match(unknownText, /"from": "author"/);
    assert.match(unknownText, /错误 \/ error: no handler "noSuchHandler"/);
    assert.match(unknownText, /可信 \/ trusted/);

    // The page reached neither end of the channel: the app answered getToken after the forged
    // logout arrived and is still logged in, and the workbench shows no row the page made up.
    assert.equal(await bridgeRow(page, 'forged').count(), 0);
    assert.notEqual((await page.evaluate(() => localStorage.getItem('access_token'))) ?? '', '');

    // The filter keeps the rows that match and hides the others.
    await page.getByLabel('筛选 / Filter').fill('noSuch');
    await token.waitFor({ state: 'hidden' });
    assert.equal(await unknown.isVisible(), true);
  });

  test('a script from the form makes the apply fail in the app; a bad entry sends nothing', async (t) => {
    const bench = await openWorkbench(t, browser());
    const { page, app } = bench;
    await logInAs(bench, '17000000003');

    await page.getByLabel('接口 / Endpoint').selectOption('POST v1/product/apply');
    await fillScript(page, { status: '700', data: '{oops' });
    await page.getByRole('button', { name: /Queue$/ }).click();
    await page.getByText('HTTP status must be a whole number from 100 to 599').waitFor();
    await page.getByText('Data is not valid JSON').waitFor();
    assert.equal(await page.locator('#script-status').getAttribute('aria-invalid'), 'true');
    assert.deepEqual(await sandbox.scripts(), []);

    await fillScript(page, { status: '', data: '', code: '500', message: '工作台脚本失败' });
    await page.getByRole('button', { name: /Queue$/ }).click();
    await page.locator('#script-queue li', { hasText: 'v1/product/apply' }).waitFor();
    assert.equal(await page.locator('#script-status').getAttribute('aria-invalid'), null);

    await app.locator('[data-testid="product-card-0"]').click();
    await app.getByText('请求出错,错误原因为工作台脚本失败').waitFor();
    // Used up: the queue empties, and the journal holds the request, found by its path.
    await page.locator('#script-queue li').waitFor({ state: 'detached' });
    await page.getByLabel('路径或接口名 / Path or endpoint name').fill('v1/product/apply');
    const entry = page.locator('#journal li:not([hidden])');
    await waitUntil('the apply request in the journal', async () => (await entry.count()) === 1);
    await entry.locator('summary').click();
    await entry.getByText('"product_id"').waitFor();
  });

  test('log out keeps the consent, a fresh install forgets everything, a width is chosen', async (t) => {
    const bench = await openWorkbench(t, browser());
    const { page, app } = bench;
    await logInAs(bench, '17000000003');

    await page.getByRole('button', { name: /Log out$/ }).click();
    await route(app, 'LoginSmsVC').waitFor();
    await page.getByRole('button', { name: /Fresh install$/ }).click();
    await route(app, 'firstProtocolPrompt').waitFor();
    // The app's storage is the workbench's origin's: the login and the consent are gone from it.
    const kept = await page.evaluate(() =>
      ['access_token', 'phone', 'bk_policy_confirm'].filter((key) => localStorage.getItem(key)),
    );
    assert.deepEqual(kept, []);

    await page.getByLabel('屏幕宽度 / Screen width').selectOption('360x780');
    const frame = page.locator('#app-frame');
    assert.deepEqual(
      [await frame.getAttribute('width'), await frame.getAttribute('height')],
      ['360', '780'],
    );
  });

  test("the font scale control draws the app's texts at the chosen size, after a reload too", async (t) => {
    const { page, app } = await openWorkbench(t, browser());
    const title = route(app, 'firstProtocolPrompt').getByText('同意', { exact: true });
    const size = () => title.evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    const atDefault = await size();
    await page.getByLabel('字体大小 / Font scale').selectOption('2');
    await waitUntil('the texts at scale 2', async () => (await size()) === atDefault * 2);
    await page.getByRole('button', { name: '重新加载 / Reload' }).click();
    await page.locator('#app-status', { hasText: 'App running' }).waitFor();
    await waitUntil('scale 2 after the reload', async () => (await size()) === atDefault * 2);
  });

  test('the workbench has nothing axe-core rates critical or serious', async (t) => {
    const bench = await openWorkbench(t, browser());
    await logInAs(bench, '17000000003');
    // Rows in the bridge log and the journal, so that they are checked too.
    await bench.page.getByRole('button', { name: /Open as operator H5 page/ }).click();
    await bridgeRow(bench.page, 'getToken').waitFor();
    const { failing } = await accessibilityFindings(bench.page);
    // The app in the frame is the gallery's to check; here only the workbench itself.
    assert.deepEqual(
      failing.filter((finding) => finding.frame === 'app'),
      [],
    );
  });

  test('a rule kept for product 101 answers each of its applies, shows in the journal, is saved and replayed', async (t) => {
    const bench = await openWorkbench(t, browser());
    const { page, app } = bench;
    await logInAs(bench, '17000000003');
    const scenario = `e2e 101 失败 ${process.pid}`;
    t.after(() => sandbox.deleteScenario(scenario));

    await page.getByLabel('接口 / Endpoint').selectOption('POST v1/product/apply');
    await page.locator('#script-endpoint-help', { hasText: '产品申请' }).waitFor();
    await fillScript(page, { match: 'product_id=101', code: '500', message: '系统繁忙' });
    await page.getByLabel(/Keep until cleared/).check();
    await page.getByRole('button', { name: /Queue$/ }).click();
    await page.locator('#script-queue li', { hasText: 'product_id=101' }).waitFor();

    // The first card is product 101, a plain one: each tap is answered by the rule, which stays.
    const card = app.locator('[data-testid="product-card-0"]');
    for (let tap = 0; tap < 2; tap++) {
      await card.click();
      await app.getByText('请求出错,错误原因为系统繁忙').first().waitFor();
      await app.getByText('请求出错,错误原因为系统繁忙').first().waitFor({ state: 'detached' });
    }
    assert.equal(await page.locator('#script-queue li').count(), 1);

    // Found by the endpoint's name: both applies, each marked with the rule and its answer.
    await page.getByLabel('路径或接口名 / Path or endpoint name').fill('productApply');
    const applies = page.locator('#journal li:not([hidden])');
    await waitUntil('both applies answered by the rule', async () => {
      return (await applies.locator('.tag.scripted').count()) === 2;
    });
    const last = applies.first();
    await last.locator('summary').click();
    await last
      .getByText(/answered by 脚本 \/ script #\d+: v1\/product\/apply product_id=101 until cleared/)
      .waitFor();
    await last.getByText('"message": "系统繁忙"').waitFor();
    await page.getByLabel('种类 / Kind').selectOption('scripted');
    await waitUntil('only the scripted entries', async () => (await applies.count()) === 2);

    await page.getByLabel('场景名 / Scenario name').fill(scenario);
    await page.getByRole('button', { name: /Save the pending scripts/ }).click();
    await page.getByText(`已保存 / Saved: ${scenario} (1)`).waitFor();

    // Cleared, the endpoint answers again; replayed, the rule is back and answers again.
    await page.getByRole('button', { name: /Clear queue/ }).click();
    await page.locator('#script-queue li').waitFor({ state: 'detached' });
    await page.getByLabel('已保存 / Saved').selectOption(scenario);
    await page.getByRole('button', { name: /Replay/ }).click();
    await page.locator('#script-queue li', { hasText: 'product_id=101' }).waitFor();
    await card.click();
    await app.getByText('请求出错,错误原因为系统繁忙').first().waitFor();
    await waitUntil('a third apply answered by the rule', async () => {
      return (await applies.locator('.tag.scripted').count()) === 3;
    });
  });

  test("a pasted page opens as a lender page on an origin apart; the app's side shows, masked, in a phone that fits", async (t) => {
    const bench = await openWorkbench(t, browser(), { width: 1280, height: 800 });
    const { page, app } = bench;
    await logInAs(bench, '17000000003');

    // The whole phone, tab bar and all, within the window without scrolling.
    const tabBar = app.getByText('我的', { exact: true }).last();
    const box = await tabBar.boundingBox();
    assert.ok(box !== null && box.y + box.height <= 800, JSON.stringify(box));
    await page.getByLabel(/Actual size/).check();
    assert.equal(await page.locator('#phone-scale').textContent(), '实际大小 / Actual size');
    await page.getByLabel(/Actual size/).uncheck();

    await page
      .getByLabel(/The page's HTML/)
      .fill(
        `<!doctype html><meta charset="utf-8"><script src="${SANDBOX_URL}/h5/qelvo-bridge.js"></script>` +
          `<p id="out"></p><script>QelvoBridge.callHandler('getToken').then(function (t) {` +
          `document.getElementById('out').textContent = 'got ' + JSON.parse(t)._phone; });</script>`,
      );
    await page.getByRole('button', { name: /Open the scratch as lender page/ }).click();
    const frame = app.frameLocator('iframe[title="web"]');
    await frame.locator('#out', { hasText: 'got 17000000003' }).waitFor();
    const token = bridgeRow(page, 'getToken');
    await token.waitFor();
    assert.ok((await token.innerText()).includes(LENDER_URL), await token.innerText());
    assert.match(await token.innerText(), /opened address/);

    // The app's side: its page stack with the WebView on top, the record with the token masked.
    await page.locator('#app-stack strong', { hasText: 'jsWebViewPage' }).waitFor();
    await page.getByText(/Stored record/).click();
    const record = await page.locator('#app-record').textContent();
    const stored = await page.evaluate(() => localStorage.getItem('access_token'));
    assert.match(record ?? '', /"token": "\*\*\*"/);
    assert.ok(stored && !(record ?? '').includes(stored), 'the token is shown in the clear');
  });
});
