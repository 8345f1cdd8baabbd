/*
 * Walks the app in a browser as a 360-pixel-wide phone with its font scale at 2, and fails when a
 * control that has to be tapped cannot be reached by a finger. The taps written out here go
 * through tapAsUser, which waits, scrolls and then runs obstruction inside the page before it
 * touches the screen. The first test is one long journey whose steps depend on each other: each
 * tap leads to the route that the next step waits for. The second starts from a stored login on a
 * shorter screen and looks at one dialog. Both take their browser from browserPerFile and open
 * their own app with openApp.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { browserPerFile, openApp, waitUntil, type AppPage } from './harness';
import { SANDBOX_URL, apiRequests } from './sandboxControl';
import { STORED_LOGIN } from './sessionSteps';
import { closeHomePopup, snapshot } from './steps';

/** The narrowest common phone, with its text at the largest size Android offers. */
const PHONE = { width: 360, height: 780 };
const FONT_SCALE = 2;

/**
 * The login types this number, and smsCodeFor looks its code up under it. The "我的" tab is later
 * expected to show 170****0003, its first three and last four digits, so the two must change
 * together.
 */
const PHONE_NUMBER = '17000000003';
/** The fixture's products, by their place in the list. */
const UNION = 1; // 联合信用分期贷, two agreements
const NEEDS_INFO = 3; // 好享借: the information form until it is saved

/**
 * What keeps a finger from the control: nothing when the whole control lies on the screen,
 * inside every box that clips it, and its centre is its own (not under another element).
 */
function obstruction(el: Element): string | null {
  // No functions inside: the page gets this one's text, without the helpers the bundler adds.
  const r = el.getBoundingClientRect();
  // A box without width or height could lie inside every clip and pass the loop below, yet there
  // would be nothing to touch.
  if (r.width === 0 || r.height === 0) return 'has no size';
  // The screen goes in first and the clipping ancestors follow from the inside out. The first box
  // the control leaves is the one reported, so the screen is named before any ancestor.
  const boxes: {
    what: string;
    box: { left: number; top: number; right: number; bottom: number };
  }[] = [
    {
      what: 'the screen',
      box: { left: 0, top: 0, right: window.innerWidth, bottom: window.innerHeight },
    },
  ];
  for (let parent = el.parentElement; parent; parent = parent.parentElement) {
    const style = getComputedStyle(parent);
    // An ancestor counts as a clip as soon as one of its axes is not "visible", and all four of
    // its edges are then compared.
    if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
    boxes.push({
      what: `a clipping box (${parent.getAttribute('data-testid') ?? parent.tagName})`,
      box: parent.getBoundingClientRect(),
    });
  }
  for (const { what, box } of boxes) {
    // One pixel of slack absorbs fractional layout: on a screen 360 wide a right edge at 360.8
    // passes and one at 361.5 is reported.
    if (
      r.left < box.left - 1 ||
      r.top < box.top - 1 ||
      r.right > box.right + 1 ||
      r.bottom > box.bottom + 1
    ) {
      return `reaches out of ${what}: ${Math.round(r.left)},${Math.round(r.top)} to ${Math.round(r.right)},${Math.round(r.bottom)}`;
    }
  }
  // Both calls use viewport coordinates, so the centre needs no conversion. A hit on a descendant,
  // such as the label inside a button, belongs to the control; a hit on an ancestor or a sibling
  // means that something else would take the tap.
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  if (!hit || !(hit === el || el.contains(hit))) {
    // The hit can be null, which gives an empty quotation; otherwise the first 40 characters of
    // its text are enough to recognise the element on top.
    return `is covered at its centre by "${(hit?.textContent ?? '').slice(0, 40)}"`;
  }
  return null;
}

/**
 * Brings the control into view as a finger scrolls, checks that nothing a tap needs is off the
 * screen, clipped or covered, and taps its centre.
 */
async function tapAsUser(app: AppPage, control: Locator, what: string): Promise<void> {
  // A toast takes the taps where it lies, until it goes: the user waits for it to go.
  await app.page.getByTestId('app-toast').waitFor({ state: 'detached' });
  // Scrolling comes before the measuring, because it moves the box that is checked and tapped
  // below.
  await control.scrollIntoViewIfNeeded();
  // A list that was scrolled settles before the finger comes down.
  let last = '';
  // The box counts as still when two reads in a row are identical. The first read never matches
  // the empty start value, so at least two are needed, and a control without a box (null) keeps
  // the wait going even when null repeats.
  const box = await waitUntil(`${what} to hold still`, async () => {
    const now = await control.boundingBox();
    const seen = JSON.stringify(now);
    const still = seen === last;
    last = seen;
    return still && now !== null ? now : undefined;
  });
  // The check runs after the control has settled and just before the tap, so it judges the
  // position that the finger will use. The function runs in the control's own frame, where null
  // means that nothing is in the way.
  assert.equal(await control.evaluate(obstruction), null, `"${what}"`);
  // In a frame the box is the page's, and so is the finger.
  await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * The sandbox answers with an object keyed by phone number. Until it holds an entry for this one
 * the lookup gives undefined and the wait goes on, so call this after the code has been requested.
 */
async function smsCodeFor(phone: string): Promise<string> {
  return waitUntil(`an SMS code for ${phone}`, async () => {
    const answer = await fetch(`${SANDBOX_URL}/__sandbox/sms`);
    const codes = (await answer.json()) as Record<string, { code: string }>;
    return codes[phone]?.code;
  });
}

/**
 * Keyboard input goes to whatever has the focus, not to a given field. The wait for
 * document.activeElement therefore stands between the tap and the typing; without it the first
 * characters could land elsewhere.
 */
async function typeInto(app: AppPage, field: Locator, what: string, text: string) {
  await tapAsUser(app, field, what);
  await waitUntil(`${what} to take the keys`, () =>
    field.evaluate((el) => el === document.activeElement),
  );
  await app.page.keyboard.type(text);
}

/** The wheel's row at the selection line, once the list rests on it. */
async function restingRowName(app: AppPage, list: 'province' | 'city'): Promise<string> {
  // The wheel rests when two reads in a row agree and the offset is an exact multiple of the row
  // height. Agreement alone could catch a pause between two rows, and a multiple alone could be a
  // row passing by.
  const wheel = app.page.locator(`[data-testid="${list}-list"]`);
  let last = '';
  return waitUntil(
    `the ${list} wheel to rest`,
    async () => {
      const state = await wheel.evaluate((el) => {
        // Rows are 50 pixels high, so a scrollTop of 150 is row 3. An offset of 160 also rounds to
        // 3, which is why the exact offset is compared below.
        const row = Math.round(el.scrollTop / 50);
        // The selector matches the end of the test id with the hyphen before the number, so row 3
        // does not also find row 13.
        const name = el.querySelector(`[data-testid$="-list-row-${row}"]`)?.textContent ?? '';
        return { top: el.scrollTop, row, name };
      });
      const seen = JSON.stringify(state);
      const rests = seen === last && state.top === state.row * 50;
      last = seen;
      return rests ? state.name : undefined;
    },
    8000,
  );
}

describe('a phone with the largest text', () => {
  const browser = browserPerFile();

  test('goes from the first start to an apply and back out to the login', async (t) => {
    // The simulated one-tap login offers a different number from PHONE_NUMBER. The journey turns
    // it down and signs in by SMS.
    const app = await openApp(t, browser(), {
      viewport: PHONE,
      fontScale: FONT_SCALE,
      hostAnswers: { oneLoginSimulatedDevice: { phone: '17055550004' } },
    });
    const { page } = app;

    await app.waitForRoute('firstProtocolPrompt');
    await snapshot(app, 'large-text-consent');
    await tapAsUser(app, page.getByRole('button', { name: '同意', exact: true }), '同意');

    await app.waitForRoute('LoginSmsVC');
    const sdk = page.getByTestId('one-login-page');
    await tapAsUser(app, sdk.getByRole('button', { name: '验证码登录' }), '验证码登录');
    // The one-login page has to be gone before the fields are tapped, since obstruction would find
    // it on top of them.
    await sdk.waitFor({ state: 'detached' });
    const login = app.routeRoot('LoginSmsVC');
    await typeInto(app, login.getByPlaceholder('请输入您的手机号码'), '手机号', PHONE_NUMBER);
    await tapAsUser(app, login.getByRole('button', { name: '发送验证码' }), '发送验证码');
    const code = await smsCodeFor(PHONE_NUMBER);
    await typeInto(app, login.getByPlaceholder('请输入验证码'), '验证码', code);
    await tapAsUser(app, login.getByRole('checkbox', { name: '同意协议' }), '同意协议');
    await snapshot(app, 'large-text-sms-login');
    await tapAsUser(app, login.getByRole('button', { name: '领取额度' }), '领取额度');

    await app.waitForRoute('HomePopupDialog');
    const popup = app.routeRoot('HomePopupDialog');
    await tapAsUser(app, popup.getByRole('button', { name: '关闭', exact: true }), '关闭');
    await app.waitForRoute('MainPageToday');

    const card = page.locator(`[data-testid="product-card-${NEEDS_INFO}"]`);
    await card.waitFor();
    await tapAsUser(app, card, 'the product card');
    await app.waitForRoute('mesameSeedsVC');
    const form = app.routeRoot('mesameSeedsVC');
    const age = form.getByLabel('年龄');
    await typeInto(app, age, '年龄', '25');
    // tapAsUser measured only the input itself. This takes the right edge of its parent, so
    // anything beside the field in that row must fit within the 360 pixels too.
    const row = await age.evaluate((el) => el.parentElement!.getBoundingClientRect().right);
    assert.ok(row <= PHONE.width, `the age row ends at ${row}, inside the screen`);
    await tapAsUser(app, form.getByRole('radio', { name: '650~700分' }), '650~700分');
    await snapshot(app, 'large-text-information-form');
    await tapAsUser(app, form.getByRole('button', { name: /^所在城市/ }), '所在城市');

    await app.waitForRoute('chooseCity');
    const chooser = app.routeRoot('chooseCity');
    // Place and name must both match: the later wait for the resting wheel expects this name,
    // which is row 3 at an offset of 150.
    const province = chooser.locator('[data-testid="province-list-row-3"]', { hasText: '河北省' });
    await province.waitFor();
    // The notice under the title leaves the back control to the finger.
    assert.equal(await chooser.getByRole('button', { name: '返回' }).evaluate(obstruction), null);
    await tapAsUser(app, province, '河北省');
    assert.equal(await restingRowName(app, 'province'), '河北省');
    await tapAsUser(app, chooser.locator('[data-testid="city-list-row-1"]'), 'the second city');
    // The name is read off the wheel instead of being written here, and the form must show exactly
    // this text after the chooser closes.
    const city = await restingRowName(app, 'city');
    await snapshot(app, 'large-text-city-chooser');
    await tapAsUser(app, chooser.getByRole('button', { name: '我已确定，下一步' }), '确定');

    await app.waitForRoute('mesameSeedsVC');
    await form.getByText(city, { exact: true }).waitFor();
    await tapAsUser(app, form.getByRole('button', { name: '完成' }), '完成');
    await app.waitForRoute('jsWebViewPage');
    // Exactly one save is expected, so a form that sent its data twice would fail here as well as
    // one that sent nothing.
    assert.equal((await apiRequests('v2/user/saveUserInfo')).length, 1);
    const lender = page.frameLocator('iframe[title="web"]');
    await lender.locator('h1', { hasText: '借款申请' }).waitFor();
    await snapshot(app, 'large-text-lender-page');
    await tapAsUser(
      app,
      app.routeRoot('jsWebViewPage').getByRole('button', { name: '返回' }),
      'the page title bar\'s "返回"',
    );
    await app.waitForRoute('MainPageToday');

    const shell = app.routeRoot('MainPageToday');
    await tapAsUser(app, shell.getByRole('tab', { name: '我的' }), '我的');
    await shell.getByText('170****0003').waitFor();
    await snapshot(app, 'large-text-my-centre');
    await tapAsUser(app, shell.getByRole('button', { name: '我的额度' }), '我的额度');
    await app.waitForRoute('MyOrderInfoVC');
    await app.routeRoot('MyOrderInfoVC').getByText('暂无可用额度').waitFor();
    await tapAsUser(
      app,
      app.routeRoot('MyOrderInfoVC').getByRole('button', { name: '返回' }),
      '返回',
    );
    await app.waitForRoute('MainPageToday');
    await tapAsUser(app, shell.getByRole('button', { name: '设置' }), '设置');

    await app.waitForRoute('MySettingVC');
    const settings = app.routeRoot('MySettingVC');
    await tapAsUser(app, settings.getByRole('button', { name: '安全退出' }), '安全退出');
    await app.waitForRoute('LoginOutDialog');
    await snapshot(app, 'large-text-logout-dialog');
    await tapAsUser(app, app.routeRoot('LoginOutDialog').getByRole('button', { name: '是' }), '是');
    await app.waitForRoute('LoginSmsVC');
    // Arriving at the login screen does not prove that the session ended; the token must also have
    // left the storage.
    assert.equal(await app.localStorageItem('access_token'), null);
  });

  test('on a short screen the agreement dialog scrolls its text and keeps its buttons', async (t) => {
    const app = await openApp(t, browser(), {
      viewport: { width: PHONE.width, height: 600 },
      fontScale: FONT_SCALE,
      storage: STORED_LOGIN,
    });
    await closeHomePopup(app);
    const card = app.page.locator(`[data-testid="product-card-${UNION}"]`);
    await card.waitFor();
    await tapAsUser(app, card, 'the union product card');
    await app.waitForRoute('showPorductAgreement');
    const dialog = app.routeRoot('showPorductAgreement');
    const confirm = dialog.getByRole('button', { name: '确认' });
    const close = dialog.getByRole('button', { name: '关闭' });
    // Measured directly and not through tapAsUser, whose scrolling would bring a hidden button
    // into view and so hide the failure. Opacity does not affect elementFromPoint, so this need
    // not wait for the fade.
    for (const [control, name] of [
      [confirm, '确认'],
      [close, '关闭'],
    ] as const) {
      assert.equal(await control.evaluate(obstruction), null, `"${name}" before any scrolling`);
    }
    await waitUntil('the dialog to fade in', () =>
      dialog.getByTestId('dialog-backdrop').evaluate((el) => getComputedStyle(el).opacity === '1'),
    );
    await snapshot(app, 'large-text-agreement-dialog');
    const text = dialog.getByText(/^您即将通过本页面/);
    const scrolled = () =>
      text.evaluate((el) => {
        // Climbs from the text to its nearest ancestor that scrolls vertically, or gives null when
        // there is none. The end is the largest possible scrollTop: content 700 high in a box of
        // 300 ends at 400.
        let box = el.parentElement;
        while (box && !['auto', 'scroll'].includes(getComputedStyle(box).overflowY)) {
          box = box.parentElement;
        }
        if (!box) return null;
        return { top: box.scrollTop, end: box.scrollHeight - box.clientHeight };
      });
    const start = await scrolled();
    // Without this, a text that fits would have its end at 0 and the later wait would succeed with
    // nothing scrolled.
    assert.ok(start && start.end > 0, 'the text is taller than its box, which scrolls');
    // The finger scrolls the text to its end; the buttons stay where they were.
    const before = await confirm.boundingBox();
    const textBox = await text.boundingBox();
    assert.ok(textBox);
    // The wheel acts on what lies under the pointer, so the pointer is first placed over the text,
    // 40 pixels below its top.
    await app.page.mouse.move(textBox.x + textBox.width / 2, textBox.y + 40);
    await app.page.mouse.wheel(0, 3000);
    await waitUntil('the text to reach its end', async () => {
      const now = await scrolled();
      // scrollTop can be fractional while the two heights are rounded, so the end counts as
      // reached within one pixel.
      return now !== null && now.top >= now.end - 1;
    });
    assert.deepEqual(await confirm.boundingBox(), before);
    await tapAsUser(app, dialog.getByRole('link').last(), 'the last agreement link');
    await app.waitForRoute('jsWebViewPage');
    await tapAsUser(
      app,
      app.routeRoot('jsWebViewPage').getByRole('button', { name: '关闭' }),
      '关闭',
    );
    await app.waitForRoute('showPorductAgreement');
    // The locator is resolved again at each use, so it still finds the button after the agreement
    // page has been opened and closed.
    await tapAsUser(app, close, '关闭');
    await app.waitForRoute('MainPageToday');
  });
});
