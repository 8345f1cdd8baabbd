import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, FrameLocator } from 'playwright-core';

import { firstValue } from '../sandbox/form';
import { browserPerFile, openApp, waitUntil, type AppPage } from './harness';
import { apiRequests, sandbox } from './sandboxControl';
import { MODE1_LOGIN, storedLogin } from './sessionSteps';
import { closeHomePopup, snapshot } from './steps';

const SDK_PARAM = 'v3/face/sdkParam';

/**
 * The same user as MODE2_USER below: token, phone and id must agree, or the sandbox would not know
 * the login. The id is text here and a number there.
 */
const MODE2 = storedLogin('tok-mode2', '17000000004', '70004');

const MODE2_USER = {
  token: 'tok-mode2',
  phone: '17000000004',
  id: 70004,
  is_realname: 0,
  has_password: 0,
  bdModelType: 2,
  needFillform: 1,
  needFillInfo: 1,
};

function webFrame(app: AppPage): FrameLocator {
  return app.page.frameLocator('iframe[title="web"]');
}

/** From the home page's apply button to the operator's page, which asks for a verification. */
async function openFacePage(
  t: Parameters<typeof openApp>[0],
  browser: Browser,
  storage: Record<string, string>,
  hostAnswers?: Record<string, unknown>,
) {
  const app = await openApp(t, browser, { storage, hostAnswers });
  await closeHomePopup(app);
  await app.page.getByRole('button', { name: '查看额度' }).click();
  await app.waitForRoute('jsWebViewPage');
  await webFrame(app).getByRole('button', { name: '开始人脸识别' }).click();
  await app.waitForRoute('HomeFaceVC');
  await waitUntil(
    'the verification parameters',
    async () => (await apiRequests(SDK_PARAM)).length === 1,
  );
  // The page takes input, and its text a selection, once the overlay of that request is gone.
  await app.page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  return app;
}

/** The page-provided host steps aside, so the built-in simulated host runs the verification. */
async function useSimulatedHost(app: AppPage): Promise<void> {
  // Has to run before "开始识别" is clicked, since that click is what calls the host.
  await app.page.evaluate(() => {
    delete (globalThis as { nativeHost?: unknown }).nativeHost;
  });
}

/**
 * Counts pages covered by others as well as the one on top.
 */
async function pagesOnStack(app: AppPage, route: string): Promise<number> {
  return app.routeRoot(route).count();
}

/** Characters that draw nothing: joiners, zero-width spaces, direction marks, soft hyphens. */
const INVISIBLE = /[\u00ad\u180e\u200b-\u200f\u202a-\u202e\u2060-\u2064\ufeff]/u;

/** The browser's back button, once the app has heard it and drawn what it did. */
async function browserBack(app: AppPage): Promise<void> {
  const heard = app.page.evaluate(
    () =>
      new Promise((done) =>
        window.addEventListener(
          'popstate',
          () => requestAnimationFrame(() => requestAnimationFrame(done)),
          {
            once: true,
          },
        ),
      ),
  );
  await app.page.goBack({ waitUntil: 'commit' });
  await heard;
}

describe('face verification', () => {
  const browser = browserPerFile();

  test("the headings copy as their plain text, the face page's three phrases too", async (t) => {
    const app = await openFacePage(t, browser(), MODE1_LOGIN);
    const face = app.routeRoot('HomeFaceVC');
    await face.getByText('请保持正脸在取景框中并根据屏幕指示完成识别').waitFor();
    const heading = '请提供本人真实信息，体验人脸识别技术，保护您的账户安全';
    const found = await app.page.evaluate(
      ({ words, invisible }) => {
        const drop = new RegExp(invisible, 'gu');
        const texts = Array.from(document.querySelectorAll('[role="heading"], h1, h2, div, span'));
        const element = texts.find(
          (el) => el.children.length > 0 && (el.textContent ?? '').replace(drop, '') === words,
        );
        if (!element) return null;
        const range = document.createRange();
        range.selectNodeContents(element);
        const selection = window.getSelection();
        selection?.removeAllRanges();
        selection?.addRange(range);
        return {
          copied: selection?.toString() ?? '',
          headings: Array.from(document.querySelectorAll('[role="heading"]'), (h) => h.textContent),
          page: document.body.textContent ?? '',
        };
      },
      { words: heading, invisible: INVISIBLE.source },
    );
    assert.ok(found, 'the face page shows its heading');
    assert.equal(found.copied, heading);
    assert.ok(found.headings.includes('人脸识别'), found.headings.join());
    for (const text of found.headings) assert.doesNotMatch(text ?? '', INVISIBLE);
    assert.doesNotMatch(found.page, INVISIBLE);
  });

  test("the browser's back stays on the simulated face prompt until it is answered", async (t) => {
    const app = await openFacePage(t, browser(), MODE1_LOGIN);
    await useSimulatedHost(app);
    await app.routeRoot('HomeFaceVC').getByRole('button', { name: '开始识别' }).click();
    const prompt = app.page.getByTestId('simulated-face');
    await prompt.getByRole('button', { name: '识别失败' }).waitFor();

    await browserBack(app);
    await browserBack(app);
    assert.ok(await prompt.isVisible(), 'the prompt is still there');
    assert.equal(await app.topRoute(), 'HomeFaceVC');

    await prompt.getByRole('button', { name: '识别失败' }).click();
    await app.page.getByText('人脸比对失败').waitFor();
    await prompt.waitFor({ state: 'detached' });
    assert.equal(await app.topRoute(), 'HomeFaceVC');
  });

  test('a pass in mode 1 replaces the asking page with the submit result page', async (t) => {
    const app = await openFacePage(t, browser(), MODE1_LOGIN);
    const face = app.routeRoot('HomeFaceVC');
    await face.getByText('请保持正脸在取景框中并根据屏幕指示完成识别').waitFor();
    await snapshot(app, 'face-page');

    await useSimulatedHost(app);
    await face.getByRole('button', { name: '开始识别' }).click();
    await app.page.getByRole('button', { name: '识别通过' }).click();

    await app.waitForRoute('jsWebViewPage');
    await webFrame(app).locator('h1', { hasText: '提交成功' }).waitFor();
    assert.equal(await pagesOnStack(app, 'HomeFaceVC'), 0);
    // One web page, not two: the result page took the place of the asking page instead of opening
    // above it.
    assert.equal(await pagesOnStack(app, 'jsWebViewPage'), 1);

    // The face page and the asking page are gone: back leads to the tab shell.
    await app.routeRoot('jsWebViewPage').getByRole('button', { name: '返回' }).click();
    await app.waitForRoute('MainPageToday');

    const events = (await sandbox.events()).filter((e) => e.source === '人脸识别');
    // The list is compared whole and in order, so a page view reported twice would fail.
    assert.deepEqual(
      events.map((e) => [e.title, (e.attr as Record<string, unknown>).bannerName]),
      [
        ['浏览App页面', '人脸识别页面'],
        ['点击App按钮', '开始识别'],
      ],
    );
  });

  test('a failed attempt shows the reason and fetches fresh parameters', async (t) => {
    const app = await openFacePage(t, browser(), MODE1_LOGIN);
    await useSimulatedHost(app);
    await app.routeRoot('HomeFaceVC').getByRole('button', { name: '开始识别' }).click();
    await app.page.getByRole('button', { name: '识别失败' }).click();

    await app.page.getByText('人脸比对失败').waitFor();
    // The first set was fetched when the page opened; a failed attempt needs a new one, which
    // makes the count two.
    await waitUntil('fresh parameters', async () => (await apiRequests(SDK_PARAM)).length === 2);
    assert.equal(await app.topRoute(), 'HomeFaceVC');
  });

  test('a pass in mode 2 after a B3 page moves on to mode 3 and the B3 page', async (t) => {
    // The user must be in place before the app opens, because the app's start already relies on
    // this login.
    await sandbox.patchState({ users: [MODE2_USER] });
    // With the answer given here the host reports success by itself, so no outcome button is
    // clicked in this test.
    const app = await openFacePage(t, browser(), MODE2, {
      startTxFace: { result: 'success' },
    });
    await app.routeRoot('HomeFaceVC').getByRole('button', { name: '开始识别' }).click();

    await app.waitForRoute('jsWebViewPage');
    await webFrame(app).locator('h1', { hasText: '审核中' }).waitFor();
    assert.equal(await pagesOnStack(app, 'HomeFaceVC'), 0);
    assert.equal(await pagesOnStack(app, 'jsWebViewPage'), 1);

    // The host got the login token and exactly the parameters the sandbox issued.
    const [call] = await app.hostCalls('startTxFace');
    const args = call.args as Record<string, string>;
    assert.equal(args.token, 'tok-mode2');
    assert.equal(args.user_id, '70004');
    // The prefix shows that the order number came from the sandbox's answer and was passed on to
    // the host.
    assert.match(args.order_no, /^sbx-face-/);
    for (const name of ['app_id', 'nonce', 'sign', 'license', 'face_id']) {
      // A missing parameter counts as an empty one, so both fail.
      assert.notEqual(args[name] ?? '', '', `"${name}" was sent`);
    }
    const [request] = await apiRequests(SDK_PARAM);
    assert.equal(request.method, 'GET');
    // This is a GET request, so the token is looked for in the query and not in a body.
    assert.equal(firstValue(request.query, '_token'), 'tok-mode2');

    // Mode 3 is the marketplace: back on the tab shell, the discover tab is there.
    await app.routeRoot('jsWebViewPage').getByRole('button', { name: '返回' }).click();
    await app.waitForRoute('MainPageToday');
    await app.page.getByRole('tab', { name: '发现' }).waitFor();
  });
});
