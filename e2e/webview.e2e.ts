/*
 * Exercises the page that shows web content in an iframe, and the bridge through which that
 * content calls the app. Each test reaches it as a user would, through `openRealNameAuth`, and
 * then works on two levels: the app's own screens through `app`, and the framed document through
 * `frame`. Bridge answers are mostly read from the framed page's `#result` element, which is
 * polled because they arrive asynchronously. The later tests move the frame to a lender's site or
 * send raw messages, and check that the route, title, address and updater notice stay as they
 * were.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, FrameLocator } from 'playwright-core';

import { browserPerFile, openApp, waitUntil, type AppPage } from './harness';
import { LENDER_URL, SANDBOX_URL, sandbox } from './sandboxControl';
import { MODE1_LOGIN } from './sessionSteps';
import { closeHomePopup } from './steps';

/**
 * Types the bridge for the callbacks handed to `evaluate`, which run inside the framed page. It
 * adds nothing at run time: the page itself has to provide the object.
 */
declare global {
  interface Window {
    QelvoBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
  }
}

/** The operator's H5 application, opened from the home page's apply button as a user does. */
async function openRealNameAuth(t: Parameters<typeof openApp>[0], browser: Browser) {
  // The stored login decides where the apply button leads: the mode 1 user gets the H5
  // application. The returned `frame` is a locator, resolved anew at each use, so it keeps working
  // after the iframe loads another page.
  const app = await openApp(t, browser, { storage: MODE1_LOGIN });
  await closeHomePopup(app);
  await app.page.getByRole('button', { name: '查看额度' }).click();
  await app.waitForRoute('jsWebViewPage');
  const frame = app.page.frameLocator('iframe[title="web"]');
  await frame.locator('h1', { hasText: '实名认证' }).waitFor();
  return { app, frame };
}

/**
 * Matches a part of the text, so "refused" accepts "refused: SecurityError". An earlier result
 * stays in `#result` until it is overwritten, so consecutive steps need expected texts that do not
 * match each other's output.
 */
async function bridgeResult(frame: FrameLocator, expected: string): Promise<void> {
  await waitUntil(`the page to show "${expected}"`, async () =>
    ((await frame.locator('#result').textContent()) ?? '').includes(expected),
  );
}

async function events(source: string) {
  return (await sandbox.events()).filter((e) => e.source === source);
}

/**
 * Looks for a heading of the app's own screen, not of the document in the iframe, so it shows that
 * the title was carried over.
 */
async function titleShown(app: AppPage, title: string): Promise<void> {
  await app.routeRoot('jsWebViewPage').getByRole('heading', { name: title }).waitFor();
}

describe('the WebView page and its bridge', () => {
  const browser = browserPerFile();

  test('the H5 application reads the identity, switches the mode and closes itself', async (t) => {
    const { app, frame } = await openRealNameAuth(t, browser());
    await titleShown(app, '实名认证');

    // Only the token field is polled. The phone and channel are read once afterwards, so they must
    // be filled in by the time the token shows.
    await waitUntil('the identity from getToken', async () =>
      (await frame.locator('#id_token').textContent()) === 'tok-mode1' ? true : undefined,
    );
    assert.equal(await frame.locator('#id_phone').textContent(), '17000000001');
    assert.equal(await frame.locator('#id_channel').textContent(), 'android-qvo-huawei');

    await frame.getByRole('button', { name: '开通产品列表模式' }).click();
    await bridgeResult(frame, 'updateBdModelType 成功');

    await frame.getByRole('button', { name: '关闭页面' }).click();
    await app.waitForRoute('MainPageToday');
    // The home page that was waiting for the H5 page reads the mode again: the product list.
    await app.page.locator('[data-testid="home-market"]').waitFor();

    const entry = await events('首页');
    assert.ok(
      entry.some(
        (e) =>
          e.title === '点击App按钮' &&
          (e.attr as Record<string, unknown>).bannerName === '立即借款',
      ),
      `no "首页" / "点击App按钮" / "立即借款" event in ${JSON.stringify(entry)}`,
    );
  });

  test('the page asks for the location: refused, then granted before', async (t) => {
    const { app, frame } = await openRealNameAuth(t, browser());
    const ask = frame.getByRole('button', { name: '获取定位权限' });
    // A browser that was never told to allow it refuses the page's request.
    await ask.click();
    // The call itself succeeds even when the permission is refused; the refusal is in the payload,
    // spelled "faild". The later "成功：{}" is no part of this text, so the second wait cannot end on
    // the old result.
    await bridgeResult(frame, 'getLocationPermission 成功：{"result":"faild"}');
    await app.page.context().grantPermissions(['geolocation'], { origin: SANDBOX_URL });
    await ask.click();
    await bridgeResult(frame, 'getLocationPermission 成功：{}');
  });

  test('a WeChat link opens outside and is reported; the page stays', async (t) => {
    const { app, frame } = await openRealNameAuth(t, browser());
    // The wait is set up before the click and awaited after it; a page opened in between would
    // otherwise be missed. The download further down is awaited in the same way.
    const outside = app.page.context().waitForEvent('page');
    await frame.locator('#wechat-link').click();
    const opened = await outside;
    assert.match(opened.url(), /\/wechat\/kefu\?from=realNameAuth$/);
    // An empty array is truthy and would end the wait at once, so the callback turns "none yet"
    // into undefined.
    const reported = await waitUntil('the "企微产品" event', async () => {
      const found = await events('企微产品');
      return found.length ? found : undefined;
    });
    assert.equal(reported[0].title, '跳转企微产品');
    assert.deepEqual(reported[0].attr, {
      result: '1',
      urls: `${SANDBOX_URL}/wechat/kefu?from=realNameAuth`,
      pageName: '企微产品',
    });
    await frame.locator('h1', { hasText: '实名认证' }).waitFor();
    assert.equal(await app.topRoute(), 'jsWebViewPage');
  });

  test('links load in the page, back walks its history, an app package goes to the updater', async (t) => {
    const { app, frame } = await openRealNameAuth(t, browser());
    await frame.locator('#product-link').click();
    await frame.locator('h1', { hasText: '产品详情' }).waitFor();
    await titleShown(app, '产品详情');

    await frame.locator('#apk-link').click();
    const notice = app.page.locator('[data-testid="update-notice"]');
    await notice.getByText('下载完成').waitFor();
    assert.match(await notice.innerText(), /android-brevik\.apk/);
    const saved = app.page.waitForEvent('download');
    await notice.getByRole('button', { name: '打开安装程序' }).click();
    assert.equal((await saved).suggestedFilename(), 'android-brevik.apk');

    // Back goes to the previous entry of the page's history, then closes the page.
    await app.routeRoot('jsWebViewPage').getByRole('button', { name: '返回' }).click();
    // One step back from the product page lands here, so the package link added no history entry.
    // With nothing further to go back to, the next tap closes the screen.
    await frame.locator('h1', { hasText: '实名认证' }).waitFor();
    assert.equal(await app.topRoute(), 'jsWebViewPage');
    await app.routeRoot('jsWebViewPage').getByRole('button', { name: '返回' }).click();
    await app.waitForRoute('MainPageToday');
  });

  test('a site the page moved on to cannot use the privileged handlers', async (t) => {
    const { app, frame } = await openRealNameAuth(t, browser());
    const lender = `${LENDER_URL}/lender/apply?product_id=9&name=x`;
    // `evaluate` on the framed document needs the `Frame` object, which is found by its address; a
    // frame locator cannot supply it here.
    const page = app.page.frames().find((f) => f.url().includes('/h5/realNameAuth'));
    assert.ok(page, 'the H5 page frame');
    await page.evaluate((url) => window.QelvoBridge.callHandler('openUrl', { url }), lender);
    await frame.locator('#product-id').waitFor();
    await frame.locator('#face').click();
    // The same handler succeeds when the H5 application calls it, as the face verification test
    // shows. Here the frame holds the lender's page, and the answer is a failure with no new
    // screen on the stack.
    await bridgeResult(frame, 'startToFace 失败');
    assert.equal(await app.topRoute(), 'jsWebViewPage');
    // Closing stays open to any page.
    await frame.locator('#close').click();
    await app.waitForRoute('MainPageToday');
  });

  test('no framed page gets a script address run as the app', async (t) => {
    const { app } = await openRealNameAuth(t, browser());
    const page = app.page.frames().find((f) => f.url().includes('/h5/realNameAuth'));
    assert.ok(page, 'the H5 page frame');
    // If this ran, the title would begin with "pwned:". It tries `opener` first and then `parent`,
    // so it would show whether it ran in a new window or in the iframe.
    const script = 'javascript:(opener||parent).document.title="pwned:"+localStorage.length';
    const opened: string[] = [];
    app.page.context().on('page', (p) => opened.push(p.url()));
    // The address is sent three ways: as a raw download message, as a raw navigate message and
    // through the regular `openUrl` handler. Only the last one has an answer to wait for; it
    // yields "loaded" or the error's message.
    const refused = await page.evaluate(async (address) => {
      parent.postMessage({ qelvoBridge: 1, kind: 'download', url: address }, '*');
      parent.postMessage({ qelvoBridge: 1, kind: 'navigate', id: 900, url: address }, '*');
      return window.QelvoBridge.callHandler('openUrl', { url: address }).then(
        () => 'loaded',
        (error: Error) => error.message,
      );
    }, script);
    assert.notEqual(refused, 'loaded');
    // Messages from one frame reach the app in order, and a navigation the app started would
    // be a task queued before its next answer: once a later call is answered, the refused ones
    // have had every chance to act.
    await page.evaluate(() => window.QelvoBridge.callHandler('noSuchHandler').catch(() => null));
    assert.doesNotMatch(await app.page.title(), /pwned/);
    assert.deepEqual(opened, []);
    await app.routeRoot('jsWebViewPage').getByRole('heading', { name: '实名认证' }).waitFor();
  });

  test('a lender page in the fenced frame cannot move the app or start the updater', async (t) => {
    const { app, frame } = await openRealNameAuth(t, browser());
    const iframe = app.page.locator('iframe[title="web"]');
    // The exact list matters: it has no permission for top-level navigation, not even after a
    // user's tap, and the refused takeover below rests on that.
    assert.equal(
      await iframe.getAttribute('sandbox'),
      'allow-scripts allow-same-origin allow-forms allow-popups',
    );
    const start = app.page.url();
    const lender = `${LENDER_URL}/lender/apply?product_id=9&name=x`;
    const h5 = app.page.frames().find((f) => f.url().includes('/h5/realNameAuth'));
    assert.ok(h5, 'the H5 page frame');
    await h5.evaluate((url) => window.QelvoBridge.callHandler('openUrl', { url }), lender);
    await frame.locator('#product-id').waitFor();
    // Looked up again by the lender's address, so the test stops here if the frame did not move
    // there.
    const page = app.page.frames().find((f) => f.url().startsWith(lender));
    assert.ok(page, 'the lender page frame');

    // A button of the page that takes the app's window after a real tap, as a phishing page would.
    await page.evaluate((target) => {
      const button = document.createElement('button');
      button.id = 'take-over';
      button.textContent = '领取额度';
      button.addEventListener('click', () => {
        const result = document.getElementById('result');
        try {
          // With top-level navigation barred, the browser throws at this assignment. The catch
          // puts the error's name into `#result`, where the test can read it; "moved" would mean
          // that the assignment went through.
          top!.location.href = target;
          if (result) result.textContent = 'moved';
        } catch (error) {
          if (result) result.textContent = `refused: ${(error as Error).name}`;
        }
      });
      document.body.appendChild(button);
    }, `${SANDBOX_URL}/partner/phish`);
    await frame.locator('#take-over').click();
    await bridgeResult(frame, 'refused');

    // The updater takes packages from trusted pages only, this lender's other port is not one.
    await page.evaluate((apk) => {
      // The toast is requested after the download message from the same frame, so once it shows,
      // the message has been received. The count below does not wait, and without this order it
      // could be zero merely for being early.
      parent.postMessage({ qelvoBridge: 1, kind: 'download', url: apk }, '*');
      return window.QelvoBridge.callHandler('showToast', '已请求下载');
    }, `${SANDBOX_URL}/h5/download/qelvo-4.0.2.apk`);
    await app.page.getByText('已请求下载').waitFor();
    assert.equal(await app.page.locator('[data-testid="update-notice"]').count(), 0);
    assert.equal(app.page.url(), start);
    assert.equal(await app.topRoute(), 'jsWebViewPage');
  });

  test('face verification opens from the page and the page answers at once', async (t) => {
    const { app, frame } = await openRealNameAuth(t, browser());
    await frame.getByRole('button', { name: '开始人脸识别' }).click();
    await app.waitForRoute('HomeFaceVC');
    // The framed page now lies beneath the face screen, but reading its text does not require it
    // to be visible. The answer is there without the verification having been completed.
    await bridgeResult(frame, 'startToFace 成功：{"result":"success"}');
  });
});
