/*
 * Opens the app on a narrow screen at several font scales and measures the laid-out page for
 * controls or text that are pushed out, covered or cut. openNarrow sets up the size and scale,
 * assertTappable judges a control by its place on the screen and by what a tap there would hit,
 * and textAndRoom compares drawn text with its box. The measurements are single reads without
 * retries, so each test first waits for the screen or the cards it measures. Positions are in
 * viewport pixels, which lets them be compared with NARROW.
 */
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';
import type { Locator } from 'playwright-core';

import { browserPerFile, openApp, type AppOptions, type AppPage } from './harness';
import { LONG_TEXT_PRODUCTS } from './longTextProducts';
import { sandbox } from './sandboxControl';
import { MODE1_LOGIN, STORED_LOGIN } from './sessionSteps';
import { closeHomePopup } from './steps';

const NARROW = { width: 360, height: 780 };
/**
 * Without this the app starts at the consent prompt, as the first test uses it; with it planted,
 * the app goes on to the login screen.
 */
const CONSENTED = { bk_policy_confirm: 'isSuccess' };
const NO_SIM = { oneLoginSimulatedDevice: { errorCode: '-20201' } };

type Box = { x: number; y: number; width: number; height: number };

/** The app on a 360-wide phone at a font scale. */
async function openNarrow(
  t: TestContext,
  browser: Parameters<typeof openApp>[1],
  fontScale: number,
  options: AppOptions = {},
): Promise<AppPage> {
  // The scale comes after the spread, so it wins over one in `options`. It goes in through the
  // address, while the narrow size is set only once the page has loaded, so the app must also
  // adapt to a resize.
  const app = await openApp(t, browser, { ...options, fontScale });
  await app.page.setViewportSize(NARROW);
  return app;
}

/**
 * Whether a control can be tapped where the user sees it: scrolled to, it lies inside the
 * screen, and a tap on its middle reaches it rather than what covers or clips it.
 */
async function assertTappable(control: Locator, what: string): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = (await control.boundingBox()) as Box;
  // Half a pixel is allowed for fractional layout: a right edge at 360.4 passes and one at 361
  // fails.
  assert.ok(
    box.x >= 0 && box.x + box.width <= NARROW.width + 0.5,
    `${what} is off screen sideways`,
  );
  assert.ok(box.y >= 0 && box.y + box.height <= NARROW.height + 0.5, `${what} is off screen`);
  // A browser scrolls any box to show an element, even one a phone's user cannot scroll.
  const unscrollable = await control.evaluate((element) => {
    const scrolled: string[] = [];
    for (let box: Element | null = element.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      // The document's own scroller is treated as one that cannot scroll, whatever its overflow
      // says, so a control reached by scrolling the whole page is reported too.
      const root = box === document.scrollingElement;
      const scrollsY = !root && /auto|scroll/.test(style.overflowY);
      const scrollsX = !root && /auto|scroll/.test(style.overflowX);
      if (box.scrollTop !== 0 && !scrollsY) scrolled.push(box.tagName);
      if (box.scrollLeft !== 0 && !scrollsX) scrolled.push(box.tagName);
    }
    return scrolled;
  });
  assert.deepEqual(unscrollable, [], `${what} is reached only through boxes that do not scroll`);
  const reached = await control.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    // Gives the topmost element at that point, or null outside the viewport. A hit on a label
    // inside the control counts, and so does one on an ancestor; a sibling or a layer on top does
    // not.
    const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    return hit !== null && (element.contains(hit) || hit.contains(element));
  });
  assert.ok(reached, `a tap on ${what} lands on something else`);
}

/** The width the text of an element takes and the width its box gives it, unrounded. */
function textAndRoom(element: Element): [number, number] {
  // A range measures the text as drawn, even where it runs past its box. The function runs inside
  // the page, so it can use nothing from this module.
  const range = document.createRange();
  range.selectNodeContents(element);
  const style = getComputedStyle(element);
  // A box 100 wide with 8 of padding on each side leaves 84 for the text.
  const room =
    element.getBoundingClientRect().width -
    parseFloat(style.paddingLeft) -
    parseFloat(style.paddingRight);
  return [range.getBoundingClientRect().width, room];
}

describe('the screens at large font sizes, 360 wide', () => {
  const browser = browserPerFile();

  test('at 2.0 the consent buttons and the second-chance dialog stay on screen', async (t) => {
    const app = await openNarrow(t, browser(), 2);
    await app.waitForRoute('firstProtocolPrompt');
    const consent = app.routeRoot('firstProtocolPrompt');
    for (const name of ['不同意', '同意']) {
      await assertTappable(consent.getByRole('button', { name, exact: true }), name);
    }
    await consent.getByRole('button', { name: '不同意', exact: true }).click();
    await app.waitForRoute('protocolDisagreeDialog');
    const dialog = app.routeRoot('protocolDisagreeDialog');
    for (const name of ['退出应用', '再次查看']) {
      await assertTappable(dialog.getByRole('button', { name, exact: true }), name);
    }
  });

  test('at 2.0 "发送验证码" stays whole on screen beside or under its field', async (t) => {
    const app = await openNarrow(t, browser(), 2, { storage: CONSENTED, hostAnswers: NO_SIM });
    await app.waitForRoute('LoginSmsVC');
    const send = app.routeRoot('LoginSmsVC').getByRole('button', { name: '发送验证码' });
    await assertTappable(send, '发送验证码');
    const [text, room] = await send.getByText('发送验证码').evaluate(textAndRoom);
    assert.ok(text <= room + 0.01, `"发送验证码" needs ${text} and has ${room}`);
  });

  test('at 2.0 the apply buttons of both home headers can be tapped', async (t) => {
    const single = await openNarrow(t, browser(), 2, { storage: MODE1_LOGIN });
    await closeHomePopup(single);
    await assertTappable(
      single.routeRoot('MainPageToday').getByRole('button', { name: '查看额度' }),
      '查看额度',
    );
    // A second context with its own storage, so the two logins do not mix.
    const market = await openNarrow(t, browser(), 2, { storage: STORED_LOGIN });
    await closeHomePopup(market);
    await assertTappable(
      market.routeRoot('MainPageToday').getByRole('button', { name: '申请额度' }).first(),
      '申请额度',
    );
  });

  for (const fontScale of [1, 1.3, 2]) {
    test(`at ${fontScale} cards of long server texts keep to themselves`, async (t) => {
      // Scripted before the app opens, so that the first load of the list already gets the long
      // texts.
      await sandbox.script({ path: 'v3/product/p4list', data: { list: LONG_TEXT_PRODUCTS } });
      const app = await openNarrow(t, browser(), fontScale, { storage: STORED_LOGIN });
      await closeHomePopup(app);
      const cards = app.page.locator('[data-testid^="product-card-"]');
      // evaluateAll does not wait for elements, so the last card has to be there before the
      // measuring starts.
      await cards.nth(LONG_TEXT_PRODUCTS.length - 1).waitFor();
      // The card itself is what the tap target lies over.
      const boxes = await cards.evaluateAll((targets) =>
        targets.map((target) => {
          const card = target.parentElement as HTMLElement;
          const rect = card.getBoundingClientRect();
          // Matches come in document order, parents before children, so this is the outermost div
          // holding just these words: the button's box and not a text node's wrapper within it.
          const pill = Array.from(card.querySelectorAll('div')).find(
            (node) => node.textContent === '立即申请',
          ) as HTMLElement;
          // toJSON makes plain objects of the rectangles, which can be passed from the page back
          // to the test.
          return { card: rect.toJSON() as Box, pill: pill.getBoundingClientRect().toJSON() as Box };
        }),
      );
      boxes.forEach(({ card, pill }, index) => {
        assert.ok(
          pill.x >= card.x && pill.x + pill.width <= card.x + card.width + 0.5,
          `card ${index}: "立即申请" is out of the card`,
        );
        assert.ok(
          pill.y + pill.height <= card.y + card.height + 0.5,
          `card ${index}: "立即申请" is under the card's edge`,
        );
        // The last card has no neighbour and skips the check. A card at 100 that is 150 tall needs
        // the next one to start at 250 or lower down the page.
        const next = boxes[index + 1];
        if (next) assert.ok(card.y + card.height <= next.card.y, `card ${index} overlaps the next`);
      });
      // Each figure keeps one line, cut at its column: the long ones are as tall as the short.
      for (const label of ['额度范围(元)', '贷款期限(月)']) {
        // The figure is the element just before its label; a label without one gives 0 and fails
        // the comparison.
        const heights = await app.page
          .getByText(label, { exact: true })
          .evaluateAll((labels) =>
            labels.map((node) => node.previousElementSibling?.getBoundingClientRect().height ?? 0),
          );
        assert.equal(heights.length, LONG_TEXT_PRODUCTS.length);
        // Card 1 is the yardstick: heights of 24, 24 and 48 fail, because a wrapped figure is
        // taller by a whole line.
        assert.ok(
          heights.every((height) => Math.abs(height - heights[1]) < 0.5),
          `the figures above "${label}" are ${heights.join(', ')} tall`,
        );
      }
    });
  }

  test('at 1.0 every tag shows whole: its box holds the text it draws', async (t) => {
    const app = await openNarrow(t, browser(), 1, { storage: STORED_LOGIN });
    await closeHomePopup(app);
    await app.page.locator('[data-testid="product-card-0"]').waitFor();
    for (const tag of ['放款快', '联合登录', '低门槛', '额度高']) {
      // Only the first element with each text is measured. The 0.01 allowed below covers rounding
      // in fractional widths, not a cut letter.
      const [text, room] = await app.page
        .getByText(tag, { exact: true })
        .first()
        .evaluate(textAndRoom);
      assert.ok(text <= room + 0.01, `"${tag}" needs ${text} px and has ${room}`);
    }
  });
});
