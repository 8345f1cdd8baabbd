/*
 * Runs the login flow in a real browser against the sandbox server. Each test opens the app
 * through `openApp`, and the seeded storage and host answers decide where it starts: the consent
 * screen, the SMS form, or a simulated carrier page on top of that form. The steps then act as a
 * user would, and the results are read from three places: the page, the app's local storage and
 * the sandbox's record of API requests. Route waits and `waitUntil` separate an action from its
 * check, since the app reacts asynchronously.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator } from 'playwright-core';

import { firstValue } from '../sandbox/form';
import { closeHomePopup, snapshot } from './steps';
import { browserPerFile, openApp, waitUntil } from './harness';
import { apiRequests, SANDBOX_URL } from './sandboxControl';

/**
 * Host answer for a phone that offers no carrier login, so the first test goes straight to the SMS
 * form. The other tests put a `phone` under the same key and get the carrier page.
 */
const NO_SIM = { oneLoginSimulatedDevice: { errorCode: '-20201' } };

/** The code the sandbox's SMS gateway "delivered" to the phone. */
async function smsCodeFor(phone: string): Promise<string> {
  // Polled because the code is stored only after the app's request has been served. Until the
  // phone has an entry, the optional chain gives undefined and the wait goes on instead of
  // throwing.
  return waitUntil(`an SMS code for ${phone}`, async () => {
    const answer = await fetch(`${SANDBOX_URL}/__sandbox/sms`);
    const codes = (await answer.json()) as Record<string, { code: string }>;
    return codes[phone]?.code;
  });
}

/** Whether a tap at each point (offsets from the element's top left) lands on the element. */
function takesTapsAt(control: Locator, points: [number, number][]): Promise<boolean[]> {
  // The points go in as an argument because the callback runs in the page and cannot see this
  // file's variables.
  return control.evaluate((element, at) => {
    const { left, top } = element.getBoundingClientRect();
    // Both calls use viewport coordinates, so an offset of [1, 22] on an element at left 100, top
    // 400 probes (101, 422). A child of the element counts as a hit; something drawn over it, or a
    // point outside the viewport, gives false.
    return at.map(([x, y]) => element.contains(document.elementFromPoint(left + x, top + y)));
  }, points);
}

/** Where the words `text` are drawn in the page: their first text node holding them. */
function wordsBox(
  scope: Locator,
  text: string,
): Promise<{ x: number; y: number; w: number; h: number }> {
  return scope.evaluate((root, words) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The words must lie within one text node; a phrase split over several elements is not
      // found.
      const at = node.textContent?.indexOf(words) ?? -1;
      // Text under an `aria-hidden` ancestor is passed over, so the box belongs to the copy
      // exposed to the user.
      if (at < 0 || node.parentElement?.closest('[aria-hidden="true"]')) continue;
      // A range measures just the words, where the parent element's box could be far wider. The
      // result is in viewport coordinates, ready for `page.mouse.click`.
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + words.length);
      const box = range.getBoundingClientRect();
      return { x: box.left, y: box.top, w: box.width, h: box.height };
    }
    // Throwing keeps a missing phrase from turning into a click at some meaningless position.
    throw new Error(`no "${words}" shown`);
  }, text);
}

describe('login', () => {
  const browser = browserPerFile();

  test('a new user agrees and logs in with an SMS code, and stays logged in', async (t) => {
    const phone = '17055550001';
    const app = await openApp(t, browser(), { hostAnswers: NO_SIM });
    const { page } = app;
    await app.waitForRoute('firstProtocolPrompt');
    const policy = page.frameLocator('iframe[title="隐私政策"]');
    await policy.getByRole('heading', { name: 'Qelvo隐私政策' }).waitFor();
    await snapshot(app, 'login-consent-screen');
    const width = page.viewportSize()?.width ?? 0;
    // The two buttons share the row equally: on a 390 wide screen their centres belong at 97.5 and
    // 292.5, give or take less than a pixel.
    for (const [name, centre] of [
      ['不同意', width / 4],
      ['同意', (width * 3) / 4],
    ] as const) {
      // `exact` matters here: Playwright matches names by substring, and '同意' is also part of
      // '不同意'.
      const box = await page.getByRole('button', { name, exact: true }).boundingBox();
      assert.ok(box, name);
      assert.ok(Math.abs(box.x + box.width / 2 - centre) < 1, `${name} is centred in its half`);
    }

    // The video site stays out of the document; other links may be followed.
    // The app's guard decides in the click's capture phase; a listener of the document's own
    // window hears the same click afterwards and tells whether it was refused.
    await policy.locator('body').evaluate(() => {
      window.addEventListener('click', (event) => {
        (window as unknown as { linkClick?: string }).linkClick = event.defaultPrevented
          ? 'refused'
          : 'followed';
      });
    });
    await policy.locator('#video-guide').click();
    // The property stays undefined until the listener has run, so the wait ends with the click's
    // outcome.
    const outcome = await waitUntil('the video link click', () =>
      policy
        .locator('body')
        .evaluate(() => (window as unknown as { linkClick?: string }).linkClick),
    );
    assert.equal(outcome, 'refused');
    // Reads the frame's live location, because the `src` attribute would stay the same even if the
    // frame had moved to another page.
    const frameUrl = () =>
      page
        .locator('iframe[title="隐私政策"]')
        .evaluate((frame) => (frame as HTMLIFrameElement).contentWindow?.location.href ?? '');
    assert.match(await frameUrl(), /\/api\/v1\/agreement\/privacy\?name=Qelvo/);

    await page.getByRole('button', { name: '不同意', exact: true }).click();
    await app.waitForRoute('protocolDisagreeDialog');
    await page.getByText('温馨提示').waitFor();
    await page.getByRole('button', { name: '再次查看' }).click();
    await app.waitForRoute('firstProtocolPrompt');

    // The browser's back is the phone's back key: on the consent screen it disagrees, and on
    // the dialog it closes the dialog; the user never drops to the bare launch picture.
    await page.evaluate(() => window.history.back());
    await app.waitForRoute('protocolDisagreeDialog');
    await page.getByText('温馨提示').waitFor();
    await page.evaluate(() => window.history.back());
    await app.waitForRoute('firstProtocolPrompt');

    await page.getByRole('button', { name: '同意', exact: true }).click();
    await app.waitForRoute('LoginSmsVC');
    // The stored consent that the other tests seed in order to begin at the login page.
    assert.equal(await app.localStorageItem('bk_policy_confirm'), 'isSuccess');
    // Comparing the whole list also proves that the host was told once, and that the earlier
    // disagreeing and going back told it nothing.
    assert.deepEqual(
      (await app.hostCalls('isAgree')).map((c) => c.args),
      [{ _isAgree: 'YES' }],
    );

    // Typed as a finger would: a tap that focuses the input, then keys.
    // The send-code control takes taps over all of its 90x60 area, the edges too.
    const sendCode = page.getByRole('button', { name: '发送验证码' });
    const area = await sendCode.boundingBox();
    // A control without a box makes `area` null, which fails this comparison too.
    assert.deepEqual(area && [area.width, area.height], [90, 60]);
    assert.ok(
      await sendCode.evaluate((control) => {
        // Probes one pixel below the top edge at mid-width: for left 280, top 400 and width 90
        // that is (325, 401).
        const { left, top, width: w } = control.getBoundingClientRect();
        return control.contains(document.elementFromPoint(left + w / 2, top + 1));
      }),
      'the top edge of the send-code control is tappable',
    );
    const phoneInput = page.getByPlaceholder('请输入您的手机号码');
    await phoneInput.click();
    // Keys go to whichever element has the focus, so the tap must come first. The value is
    // compared afterwards to show that no digit was lost or altered.
    await page.keyboard.type(phone);
    assert.equal(await phoneInput.inputValue(), phone);
    await page.getByRole('button', { name: '发送验证码' }).click();
    await page.getByText('验证码已发送').waitFor();
    // The control's name turns into a countdown once the code is sent, so it is looked up here by
    // pattern.
    await page.getByRole('button', { name: /^剩余\d+s$/ }).waitFor();
    const code = await smsCodeFor(phone);
    const codeInput = page.getByPlaceholder('请输入验证码');
    await codeInput.click();
    await page.keyboard.type(code);
    assert.equal(await codeInput.inputValue(), code);
    await page.getByRole('checkbox', { name: '同意协议' }).click();
    await snapshot(app, 'login-sms-screen');
    await page.getByRole('button', { name: '领取额度' }).click();

    // The popup belongs to the home page, so closing it also waits for the login to finish before
    // the stored values are read.
    await closeHomePopup(app);
    const token = await app.localStorageItem('access_token');
    assert.match(token ?? '', /^tok-[0-9a-f]{24}$/);
    assert.equal(await app.localStorageItem('phone'), phone);
    assert.equal(await app.localStorageItem('bdModelType'), '3');
    assert.equal(await app.localStorageItem('is_new'), '1');
    const [login] = await apiRequests('v1/user/loginSmsCode');
    assert.equal(firstValue(login.body, 'mobile'), phone);

    // A restart finds the user still logged in: the server takes the token it issued.
    await page.reload();
    await closeHomePopup(app);
    // The token sent after the reload must equal the one stored at login, which shows that the
    // session was reused and not replaced.
    const [check] = await apiRequests('v1/user/accreditInfo');
    assert.equal(firstValue(check.body, '_token'), token);
  });

  test("the agreement lines: the carrier page's first words tick its box, the login page's do not, its links take taps 44 tall", async (t) => {
    const app = await openApp(t, browser(), {
      storage: { bk_policy_confirm: 'isSuccess' },
      hostAnswers: { oneLoginSimulatedDevice: { phone: '17055550003' } },
    });
    const { page } = app;
    await app.waitForRoute('LoginSmsVC');
    // The carrier page lies over the login page and both have an agreement box, so lookups are
    // scoped to one or the other.
    const sdk = page.getByTestId('one-login-page');
    const sdkBox = sdk.getByRole('checkbox', { name: '同意服务条款' });
    await sdkBox.waitFor();
    const carrierWords = await wordsBox(sdk, '我已阅读并同意');
    // The tap area is an element separate from the words; clicking before it is shown could miss
    // it.
    await waitUntil('the tap area over the first words', () =>
      sdk.getByTestId('one-login-agreement-words').isVisible(),
    );
    // The order counts, as each click toggles the box. With words at y 700 and 16 tall, the click
    // at 708 ticks it and the one at 696 unticks it, proving that the target reaches above the
    // words.
    for (const [dy, checked] of [
      [carrierWords.h / 2, 'true'],
      [-4, 'false'],
    ] as const) {
      await page.mouse.click(carrierWords.x + carrierWords.w / 2, carrierWords.y + dy);
      assert.equal(await sdkBox.getAttribute('aria-checked'), checked);
    }
    await sdk.getByRole('button', { name: '验证码登录' }).click();
    // The login page underneath can take clicks only once the carrier page is gone.
    await sdk.waitFor({ state: 'detached' });

    const box = page.getByRole('checkbox', { name: '同意协议' });
    const words = await wordsBox(page.getByTestId('route-LoginSmsVC'), '登录注册即代表同意');
    // The login page's words beside its box are no part of the box's target.
    await page.mouse.click(words.x + words.w / 2, words.y + words.h / 2);
    assert.equal(await box.getAttribute('aria-checked'), 'false');
    for (const name of ['《用户协议》', '《隐私政策》']) {
      const link = page.getByRole('link', { name });
      const area = await link.boundingBox();
      assert.ok(area && area.height >= 44 && area.width >= 44, `${name} is 44 by 44 at least`);
      const { width: w, height: h } = area;
      // Each point is one pixel inside an edge: a link 60 by 44 is probed at (30, 1), (30, 43),
      // (1, 22) and (59, 22).
      assert.deepEqual(
        await takesTapsAt(link, [
          [w / 2, 1],
          [w / 2, h - 1],
          [1, h / 2],
          [w - 1, h / 2],
        ]),
        [true, true, true, true],
        `${name} takes taps out to its edges, over the buttons above and below`,
      );
    }
    // Far above the words, where only the grown target reaches.
    await page.getByRole('link', { name: '《隐私政策》' }).click({ position: { x: 30, y: 2 } });
    await app.waitForRoute('jsWebViewPage');
  });

  test('a user logs in with one click on the simulated carrier page', async (t) => {
    const phone = '17055550002';
    const app = await openApp(t, browser(), {
      storage: { bk_policy_confirm: 'isSuccess' },
      hostAnswers: { oneLoginSimulatedDevice: { phone } },
    });
    const { page } = app;
    await app.waitForRoute('LoginSmsVC');
    const sdk = page.getByTestId('one-login-page');
    // The number is masked to its first three and last four digits: 17055550002 becomes
    // 170****0002.
    await sdk.getByText('170****0002').waitFor();
    await snapshot(app, 'login-one-click-sdk-page');

    // The first attempt leaves the box unticked. Waiting for the hint shows that the tap was
    // handled, so the empty request list after it means the login was held back, not merely late.
    await sdk.getByRole('button', { name: '一键登录' }).click();
    await page.getByText('请查看服务条款并同意后再登录~').waitFor();
    assert.deepEqual(await apiRequests('v1/user/loginGeetest'), []);

    await sdk.getByRole('checkbox', { name: '同意服务条款' }).click();
    await sdk.getByRole('button', { name: '一键登录' }).click();
    await closeHomePopup(app);
    await sdk.waitFor({ state: 'detached' });

    const [request] = await apiRequests('v1/user/loginGeetest');
    // The simulated token carries the phone number. The doubled backslashes leave `\.` in the
    // pattern, so the dots match literally.
    assert.match(firstValue(request.body, 'token') ?? '', new RegExp(`^sim\\.${phone}\\.`));
    assert.equal(firstValue(request.body, 'authcode'), undefined);
    assert.equal(await app.localStorageItem('phone'), phone);
    assert.match((await app.localStorageItem('access_token')) ?? '', /^tok-/);
  });

  test("the browser's back leaves the simulated carrier page as the phone's back key does", async (t) => {
    const app = await openApp(t, browser(), {
      storage: { bk_policy_confirm: 'isSuccess' },
      hostAnswers: { oneLoginSimulatedDevice: { phone: '17055550003' } },
    });
    const { page } = app;
    await app.waitForRoute('LoginSmsVC');
    const sdk = page.getByTestId('one-login-page');
    await sdk.getByText('170****0003').waitFor();

    // `commit` keeps Playwright from waiting for a page load; the checks below do the waiting.
    await page.goBack({ waitUntil: 'commit' });
    await sdk.waitFor({ state: 'detached' });
    await app.waitForRoute('LoginSmsVC');
    // Back removes just the carrier page: the SMS form remains usable and no login request was
    // sent.
    await page.getByPlaceholder('请输入您的手机号码').waitFor();
    assert.deepEqual(await apiRequests('v1/user/loginGeetest'), []);
  });
});
