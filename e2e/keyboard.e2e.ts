/*
 * Checks that the topmost layer (home popup, agreement dialog or loading overlay) owns the
 * keyboard: Tab stays in the two dialogs, and Enter does not reach a control beneath a layer. The
 * dialog tests wait for focus to arrive, walk round with tabAround, then try the controls below
 * through enterOn and close with Esc. Outcomes are read from the focused element, the top route
 * and the sandbox's request log. The first test needs the home popup open; the other two close it
 * before they start.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator } from 'playwright-core';

import { browserPerFile, openApp, waitUntil, type AppPage } from './harness';
import { apiRequests, sandbox } from './sandboxControl';
import { STORED_LOGIN } from './sessionSteps';
import { closeHomePopup } from './steps';

/**
 * Enter on the first card opens the agreement dialog, while Enter on the second sends
 * v1/product/apply. A new apply request during the dialog therefore shows that a key reached the
 * card beneath.
 */
const UNION_CARD = '[data-testid="product-card-1"]';
const NEEDS_INFO_CARD = '[data-testid="product-card-3"]';

/** Whether the focused element lies inside `dialog` (the dialog itself counts). */
function focusInside(dialog: Locator): Promise<boolean> {
  // With nothing focused, activeElement is normally the body, which lies outside the dialog and
  // gives false.
  return dialog.evaluate((root) => root.contains(document.activeElement));
}

/** Presses Tab (or Shift+Tab) `times` times; every stop must be inside the dialog. */
async function tabAround(app: AppPage, dialog: Locator, key: string, times: number) {
  // A set, so coming round again adds nothing: six presses over two controls leave a size of 2.
  // Controls with equal label and text would count as one stop.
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
  // Starting on the layer gives the presses a known target if the layer refuses the next focus
  // call. That call runs as script in the page, so being covered does not hold it up as it would a
  // Playwright click.
  await layer.evaluate((element: HTMLElement) => element.focus());
  await control.evaluate((element: HTMLElement) => element.focus());
  // Sent to the page, so the key goes to whatever really has focus; control.press() would focus
  // the control again before each key.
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
    // Polled because focus may arrive after the dialog is visible; tabbing earlier could start
    // from outside it.
    await waitUntil('focus inside the popup', () => focusInside(dialog));

    const stops = await tabAround(app, dialog, 'Tab', 6);
    assert.equal(stops.size, 2, 'the picture and the close icon, round and round');
    // Three steps back over two stops must pass the first one and wrap to the last.
    await tabAround(app, dialog, 'Shift+Tab', 3);

    // The tab bar lies beneath: neither focus nor Enter reaches it.
    // Found by its markup: the accessibility tree no longer has it.
    const discover = app.routeRoot('MainPageToday').locator('[role="tab"][aria-label="发现"]');
    await enterOn(dialog, discover, 2);
    assert.ok(await focusInside(dialog), 'focus went behind the popup');
    assert.equal(await app.topRoute(), 'HomePopupDialog');
    assert.equal(await discover.getAttribute('aria-selected'), 'false');
    // Nor does a screen reader find it.
    assert.equal(await app.page.getByRole('tab', { name: '发现' }).count(), 0);

    await app.page.keyboard.press('Escape');
    await app.waitForRoute('MainPageToday');
    // The same query finds the tab once the popup is gone, so the 0 above came from the popup and
    // not from a wrong name.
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

    // Eight presses go twice round the four stops; the five backward ones below exceed one round,
    // so both directions cross the edge.
    const stops = await tabAround(app, dialog, 'Tab', 8);
    // The close icon, the two agreement links and "确认".
    assert.equal(stops.size, 4);
    await tabAround(app, dialog, 'Shift+Tab', 5);

    // Taken before the presses and compared at the end of the test, which leaves a stray request
    // time to reach the log.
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

  test('Enter on a control beneath the loading overlay does nothing', async (t) => {
    const app = await openApp(t, browser(), { storage: STORED_LOGIN });
    await closeHomePopup(app);
    const card = app.page.locator(NEEDS_INFO_CARD);
    await card.waitFor();
    // The overlay lasts only as long as this request, so 1500 ms has to cover reading its
    // attributes and all the key presses.
    await sandbox.script({ path: 'v1/product/apply', times: 1, delayMs: 1500 });
    await card.focus();
    await app.page.keyboard.press('Enter');
    const overlay = app.page.getByTestId('loading-overlay');
    await overlay.waitFor();
    // Read while the overlay exists but asserted last, so that a failed attribute check does not
    // hide the keyboard result.
    const exposedAs = await overlay.evaluate((element) => [
      element.getAttribute('role'),
      element.getAttribute('aria-label'),
      element.getAttribute('aria-modal'),
    ]);
    await enterOn(overlay, card, 3);
    // Space activates a button as Enter does, so it is tried as well, on whatever enterOn left
    // focused.
    await app.page.keyboard.press('Space');
    await overlay.waitFor({ state: 'detached' });
    await app.waitForRoute('mesameSeedsVC');
    // Counted once the overlay has gone and the form is open: the one request is the Enter pressed
    // before the overlay came.
    assert.equal((await apiRequests('v1/product/apply')).length, 1);
    assert.equal(await app.routeRoot('mesameSeedsVC').count(), 1, 'more than one form');
    // A progress indicator with a name, not a dialog.
    assert.deepEqual(exposedAs, ['progressbar', '加载中', null]);
  });
});
