/*
 * Drives the app with real key presses and checks where the focus goes, what a key activates and
 * what the accessibility attributes say. The helpers read document.activeElement inside the page;
 * tests poll them with waitUntil where the app moves the focus by itself, and read them once right
 * after a key press. Modal layers are tested from both sides: tabAround shows that Tab cannot
 * leave, enterOn that a control beneath cannot be reached. Most tests begin with a stored login
 * and must first close the home popup, which would otherwise cover the page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { browserPerFile, openApp, waitUntil, type AppPage } from './harness';
import { apiRequests, sandbox } from './sandboxControl';
import { STORED_LOGIN } from './sessionSteps';
import { closeHomePopup } from './steps';

/**
 * Enter on this card opens the agreement dialog, while the card below leads through
 * v1/product/apply to the information form.
 */
const UNION_CARD = '[data-testid="product-card-1"]';
const NEEDS_INFO_CARD = '[data-testid="product-card-3"]';

/** Whether `element` has the focus. */
function hasFocus(element: Locator): Promise<boolean> {
  // Strict identity: focus on a child of the element does not count here, whereas focusInside
  // accepts any descendant.
  return element.evaluate((node) => node === document.activeElement);
}

/** Waits until `element` has the focus. */
async function focusLandsOn(what: string, element: Locator): Promise<void> {
  await waitUntil(`focus on ${what}`, () => hasFocus(element));
}

/** Each choice's [name, Tab stop, chosen] in the group, chosen read from `state`. */
function choices(group: Locator, role: string, state: string) {
  // The callback runs in the page and cannot see this function's variables, so `state` is handed
  // over as an argument. A missing attribute reads as false: a tab with neither tabindex 0 nor a
  // true state gives ['发现', false, false].
  return group
    .locator(`[role="${role}"]`)
    .evaluateAll(
      (nodes, state) =>
        nodes.map((node) => [
          node.getAttribute('aria-label') ?? node.textContent,
          node.getAttribute('tabindex') === '0',
          node.getAttribute(state) === 'true',
        ]),
      state,
    );
}

/** The name of the focused element, or its text. */
function focusedName(app: AppPage): Promise<string | null> {
  return app.page.evaluate(() => {
    // With nothing focused this is usually the body, whose text is that of the whole page, so a
    // comparison with a control's name fails instead of passing by chance.
    const focused = document.activeElement;
    return focused?.getAttribute('aria-label') ?? focused?.textContent ?? null;
  });
}

/** Whether the focused element lies inside `dialog` (the dialog itself counts). */
function focusInside(dialog: Locator): Promise<boolean> {
  return dialog.evaluate((root) => root.contains(document.activeElement));
}

/** Presses Tab (or Shift+Tab) `times` times; every stop must be inside the dialog. */
async function tabAround(app: AppPage, dialog: Locator, key: string, times: number) {
  // Stops are told apart by label and text together, so two controls alike in both count as one.
  // The size gives the number of distinct stops: six presses over two controls leave a set of 2.
  const stops = new Set<string>();
  for (let i = 0; i < times; i++) {
    await app.page.keyboard.press(key);
    assert.ok(await focusInside(dialog), `${key} number ${i + 1} left the dialog`);
    stops.add(
      await app.page.evaluate(() => {
        const focused = document.activeElement;
        return `${focused?.getAttribute('aria-label') ?? ''}|${focused?.textContent ?? ''}`;
      }),
    );
  }
  return stops;
}

/**
 * With focus on the layer itself (where it lands when the layer opens), tries to focus a control
 * beneath the layer the way a script or a stray click would, then presses Enter.
 */
async function enterOn(layer: Locator, control: Locator, presses = 1): Promise<void> {
  // If the layer shuts off what lies beneath, the second focus call does nothing and the focus
  // stays here, so Enter goes to the layer. If it does not, the control takes the focus and Enter
  // activates it, which the caller's checks then notice.
  await layer.evaluate((element: HTMLElement) => element.focus());
  await control.evaluate((element: HTMLElement) => element.focus());
  for (let i = 0; i < presses; i++) await control.page().keyboard.press('Enter');
}

describe('keyboard', () => {
  const browser = browserPerFile();

  test('the home popup is a modal dialog: Tab stays in it, Enter behind does nothing, Esc closes it', async (t) => {
    const app = await openApp(t, browser(), { storage: STORED_LOGIN });
    await app.waitForRoute('HomePopupDialog');
    const dialog = app.routeRoot('HomePopupDialog').getByRole('dialog', { name: '首页弹窗' });
    await dialog.waitFor();
    assert.equal(await dialog.getAttribute('aria-modal'), 'true');
    await waitUntil('focus inside the popup', () => focusInside(dialog));

    const stops = await tabAround(app, dialog, 'Tab', 6);
    assert.equal(stops.size, 2, 'the picture and the close icon, round and round');
    await tabAround(app, dialog, 'Shift+Tab', 3);

    // The tab bar lies beneath: neither focus nor Enter reaches it.
    // Found by its markup: the accessibility tree no longer has it.
    const discover = app.routeRoot('MainPageToday').locator('[role="tab"][aria-label="发现"]');
    await enterOn(dialog, discover, 2);
    assert.ok(await focusInside(dialog), 'focus went behind the popup');
    // The route and the tab are both checked, since an Enter that got through could switch the tab
    // beneath and leave the popup on top.
    assert.equal(await app.topRoute(), 'HomePopupDialog');
    assert.equal(await discover.getAttribute('aria-selected'), 'false');
    // Nor does a screen reader find it.
    assert.equal(await app.page.getByRole('tab', { name: '发现' }).count(), 0);

    await app.page.keyboard.press('Escape');
    await app.waitForRoute('MainPageToday');
    // The query that found nothing under the popup finds the tab now, which shows that the zero
    // came from the popup and not from a wrong name.
    assert.equal(await app.page.getByRole('tab', { name: '发现' }).count(), 1);
  });

  test('the agreement dialog keeps Tab inside, closes on Esc and gives focus back to its card', async (t) => {
    const app = await openApp(t, browser(), { storage: STORED_LOGIN });
    await closeHomePopup(app);
    const card = app.page.locator(UNION_CARD);
    await card.waitFor();
    await card.focus();
    await app.page.keyboard.press('Enter');
    await app.waitForRoute('showPorductAgreement');
    const dialog = app.page.getByRole('dialog', { name: '温馨提示' });
    await waitUntil('focus inside the agreement dialog', () => focusInside(dialog));

    const stops = await tabAround(app, dialog, 'Tab', 8);
    // The close icon, the two agreement links and "确认".
    assert.equal(stops.size, 4);
    await tabAround(app, dialog, 'Shift+Tab', 5);

    // Taken with the dialog already open, so that requests sent on the way here do not count; only
    // a rise after this point fails the last assertion.
    const applies = (await apiRequests('v1/product/apply')).length;
    await enterOn(dialog, app.page.locator(NEEDS_INFO_CARD), 2);
    assert.ok(await focusInside(dialog), 'focus went behind the dialog');
    assert.equal(await app.topRoute(), 'showPorductAgreement');

    await app.page.keyboard.press('Escape');
    await app.waitForRoute('MainPageToday');
    await waitUntil('focus back on the card', () =>
      card.evaluate((element) => element === document.activeElement),
    );
    assert.equal((await apiRequests('v1/product/apply')).length, applies, 'Enter applied behind');
  });

  test('Space ticks both agreement boxes, no Tab stop hides in the carrier page, and "验证码登录" leaves the focus on the phone field', async (t) => {
    // The planted consent lets the app start at the login screen instead of the consent prompt,
    // and the host's answer supplies a phone number for the one-login page this test works on.
    const app = await openApp(t, browser(), {
      storage: { bk_policy_confirm: 'isSuccess' },
      hostAnswers: { oneLoginSimulatedDevice: { phone: '17055550004' } },
    });
    const { page } = app;
    await app.waitForRoute('LoginSmsVC');
    const sdk = page.getByTestId('one-login-page');
    const sdkBox = sdk.getByRole('checkbox', { name: '同意服务条款' });
    await sdkBox.waitFor();
    await waitUntil('the tap area over the first words', () =>
      sdk.getByTestId('one-login-agreement-words').isVisible(),
    );
    await sdkBox.focus();
    // Space scrolls a page by default when the focused element does not take the key, so an
    // unchanged position after two presses shows that the box handled both.
    const scrolled = () => page.evaluate(() => window.scrollY);
    for (const checked of ['true', 'false']) {
      await page.keyboard.press('Space');
      assert.equal(await sdkBox.getAttribute('aria-checked'), checked);
    }
    assert.equal(await scrolled(), 0, 'Space scrolled the page');
    // Every Tab stop of the page is one a screen reader can name.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // closest gives null when no ancestor is hidden. Without an active element the optional
      // chain gives undefined, which is not null, so that case fails the check as well.
      const hidden = await page.evaluate(
        () => document.activeElement?.closest('[aria-hidden="true"]') !== null,
      );
      assert.equal(hidden, false, `Tab number ${i + 1} stopped inside a hidden element`);
    }

    await sdk.getByRole('button', { name: '验证码登录' }).focus();
    await page.keyboard.press('Enter');
    // The focused button goes away with this page, and a browser does not choose a new control by
    // itself, so the phone field has the focus only if the app puts it there.
    await sdk.waitFor({ state: 'detached' });
    await focusLandsOn('the phone field', page.getByRole('textbox', { name: '手机号' }));

    const box = page.getByRole('checkbox', { name: '同意协议' });
    await box.focus();
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'true');
    await page.keyboard.press('Space');
    assert.equal(await box.getAttribute('aria-checked'), 'false');
  });

  test('the tab bar: one Tab stop, arrows move along it, Space chooses; a page pushed takes the focus to its heading and gives it back on pop', async (t) => {
    const app = await openApp(t, browser(), { storage: STORED_LOGIN });
    await app.waitForRoute('HomePopupDialog');
    // Escape is pressed once and not repeated, so the dialog has to be up before the key is sent.
    await app.routeRoot('HomePopupDialog').getByRole('dialog').waitFor();
    await app.page.keyboard.press('Escape');
    await app.waitForRoute('MainPageToday');
    // The popup opened by itself: its close leaves the user at the top of the home page.
    const shell = app.routeRoot('MainPageToday');
    await focusLandsOn('the home heading', shell.getByRole('heading'));

    const bar = shell.getByRole('tablist');
    // Exactly one tab has tabindex 0, so Tab enters the bar once and the arrows do the rest.
    assert.deepEqual(await choices(bar, 'tab', 'aria-selected'), [
      ['首页', true, true],
      ['发现', false, false],
      ['我的', false, false],
    ]);
    await bar.getByRole('tab', { name: '首页' }).focus();
    // Each row starts where the one before it ended. The third wraps from the last tab to the
    // first and the fourth wraps back; End leaves the focus on "我的", which is the tab Space
    // chooses afterwards.
    const presses: [string, string][] = [
      ['ArrowRight', '发现'],
      ['ArrowRight', '我的'],
      ['ArrowRight', '首页'],
      ['ArrowLeft', '我的'],
      ['Home', '首页'],
      ['End', '我的'],
    ];
    for (const [key, name] of presses) {
      await app.page.keyboard.press(key);
      assert.equal(await focusedName(app), name, `${key} went elsewhere`);
    }
    // Arrows only move the focus; the page changes when a tab is chosen.
    assert.equal(
      await bar.getByRole('tab', { name: '首页' }).getAttribute('aria-selected'),
      'true',
    );
    await app.page.keyboard.press('Space');
    // The Tab stop has moved along with the choice, so a later Tab into the bar lands on the
    // chosen tab.
    assert.deepEqual(await choices(bar, 'tab', 'aria-selected'), [
      ['首页', false, false],
      ['发现', false, false],
      ['我的', true, true],
    ]);

    const settings = shell.getByRole('button', { name: '设置' });
    await settings.focus();
    await app.page.keyboard.press('Enter');
    await app.waitForRoute('MySettingVC');
    const settingsPage = app.routeRoot('MySettingVC');
    await focusLandsOn('the heading "设置"', settingsPage.getByRole('heading', { name: '设置' }));
    await settingsPage.getByRole('button', { name: '返回' }).focus();
    await app.page.keyboard.press('Enter');
    await app.waitForRoute('MainPageToday');
    await focusLandsOn('"设置" on the my tab', settings);
  });

  test('the score bands: one Tab stop, arrows choose within the group, Space chooses; a refused field is invalid while its toast shows', async (t) => {
    const app = await openApp(t, browser(), { storage: STORED_LOGIN });
    await closeHomePopup(app);
    const card = app.page.locator(NEEDS_INFO_CARD);
    await card.waitFor();
    await card.focus();
    await app.page.keyboard.press('Enter');
    await app.waitForRoute('mesameSeedsVC');
    const form = app.routeRoot('mesameSeedsVC');
    const age = form.getByRole('textbox', { name: '年龄' });
    // The age field takes the focus itself: the page leaves it there.
    await focusLandsOn('the age field', age);
    // The ring is drawn on the field's parent, so the outline is read there and not on the input.
    const ring = await age.evaluate(
      (field) => getComputedStyle(field.parentElement as Element).outlineStyle,
    );
    assert.equal(ring, 'solid', 'the focused field wears no ring');

    await form.getByRole('button', { name: '完成' }).focus();
    await app.page.keyboard.press('Enter');
    await app.page.getByText('请输入您的年龄').waitFor();
    // Read while the toast is still up. Once it has gone the attribute must be absent, since null
    // is expected and "false" would fail.
    assert.equal(await age.getAttribute('aria-invalid'), 'true');
    await app.page.getByText('请输入您的年龄').waitFor({ state: 'detached' });
    assert.equal(await age.getAttribute('aria-invalid'), null);

    const group = form.getByRole('radiogroup', { name: '芝麻分' });
    const bands = ['600分以下', '600~649分', '650~700分', '700分以上'];
    // Builds the expected rows. With null the first band is the Tab stop and none is chosen; with
    // 2 the third band is both and the others are neither.
    const only = (chosen: number | null) =>
      bands.map((band, i) => [band, i === (chosen ?? 0), i === chosen]);
    assert.deepEqual(await choices(group, 'radio', 'aria-checked'), only(null));
    await age.focus();
    await app.page.keyboard.press('Tab');
    assert.equal(await focusedName(app), bands[0]);
    await app.page.keyboard.press('Space');
    assert.deepEqual(await choices(group, 'radio', 'aria-checked'), only(0));
    // Starting from band 0, the arrows go 1, 2, 3, wrap to 0, wrap back to 3 and end on 2. Unlike
    // in the tab bar, an arrow here chooses the band as well as focusing it.
    const presses: [string, number][] = [
      ['ArrowRight', 1],
      ['ArrowDown', 2],
      ['ArrowDown', 3],
      ['ArrowRight', 0],
      ['ArrowUp', 3],
      ['ArrowLeft', 2],
    ];
    for (const [key, chosen] of presses) {
      await app.page.keyboard.press(key);
      assert.equal(await focusedName(app), bands[chosen], `${key} moved the focus elsewhere`);
      assert.deepEqual(await choices(group, 'radio', 'aria-checked'), only(chosen), key);
    }
    // Tab leaves the group from its one stop.
    await app.page.keyboard.press('Tab');
    // The last band follows the chosen one in the group but is no Tab stop, so Tab passes over it
    // to the city field.
    assert.match((await focusedName(app)) ?? '', /^所在城市/);

    await form.getByRole('button', { name: '返回' }).focus();
    await app.page.keyboard.press('Enter');
    await app.waitForRoute('MainPageToday');
    await focusLandsOn('the card that opened the form', card);
  });

  test('Enter on a control beneath the loading overlay does nothing', async (t) => {
    const app = await openApp(t, browser(), { storage: STORED_LOGIN });
    await closeHomePopup(app);
    const card = app.page.locator(NEEDS_INFO_CARD);
    await card.waitFor();
    // The delay leaves the overlay up long enough to take the focus and to receive the presses
    // below before the answer ends it.
    await sandbox.script({ path: 'v1/product/apply', times: 1, delayMs: 1500 });
    await card.focus();
    await app.page.keyboard.press('Enter');
    const overlay = app.page.getByTestId('loading-overlay');
    await overlay.waitFor();
    // Read now because the overlay has left the page by the time the test asserts it.
    const exposedAs = await overlay.evaluate((element) => [
      element.getAttribute('role'),
      element.getAttribute('aria-label'),
      element.getAttribute('aria-modal'),
    ]);
    // A wait this long is one a screen reader should hear of: the overlay takes the focus.
    await waitUntil('focus on the overlay that stays up', () => focusInside(overlay));
    await enterOn(overlay, card, 3);
    await app.page.keyboard.press('Space');
    await overlay.waitFor({ state: 'detached' });
    await app.waitForRoute('mesameSeedsVC');
    assert.equal((await apiRequests('v1/product/apply')).length, 1);
    assert.equal(await app.routeRoot('mesameSeedsVC').count(), 1, 'more than one form');
    // A progress indicator with a name, not a dialog.
    assert.deepEqual(exposedAs, ['progressbar', '加载中', null]);
  });
});
