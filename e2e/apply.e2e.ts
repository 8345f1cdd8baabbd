/*
 * Follows a loan application from a tap on a product card to the lender's page and back, with the
 * detours a product can take: an agreement dialog, an information form with a city chooser, a
 * refusal or a failed request. The sandbox's request log is the second witness beside the screen.
 * Tests count the product list requests before the tap and expect a higher count at the end, as
 * each way out has to bring the user back to a refreshed list. The city chooser is tested by real
 * touch input, so its helpers wait for scrolling to settle before reading a row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Browser, Locator } from 'playwright-core';

import { firstValue } from '../sandbox/form';
import { browserPerFile, openApp, waitUntil, type AppPage } from './harness';
import { SANDBOX_URL, apiRequests, sandbox } from './sandboxControl';
import { STORED_LOGIN } from './sessionSteps';
import { closeHomePopup, snapshot } from './steps';

/** The fixture's products, by their place in the list. */
const UNION = 1; // 联合信用分期贷, two agreements
const NEEDS_INFO = 3; // 好享借: the information form until it is saved
const REFUSED = 4; // 周转灵活贷
const RELATIVE = 6; // 小微商户经营周转贷款: a lender page under the API base

/**
 * Waits for the first card, so the first list request is already in the log when a test takes its
 * count.
 */
async function openMarket(t: Parameters<typeof openApp>[0], browser: Browser): Promise<AppPage> {
  const app = await openApp(t, browser, { storage: STORED_LOGIN });
  await closeHomePopup(app);
  await app.page.locator('[data-testid="product-card-0"]').waitFor();
  return app;
}

const listRequests = async () => (await apiRequests('v3/product/p4list')).length;

/** Taps a product card and returns how often the list had been asked for before. */
async function tapProduct(app: AppPage, index: number): Promise<number> {
  // Counted before the tap: a reload that follows quickly would otherwise be part of the starting
  // number and the wait for a higher one would never end.
  const before = await listRequests();
  await app.page.locator(`[data-testid="product-card-${index}"]`).tap();
  return before;
}

/**
 * The route is checked first, but it may have been the tab shell all along, as with a refused
 * product; the higher count is what proves the reload.
 */
async function listReloaded(app: AppPage, before: number): Promise<void> {
  await app.waitForRoute('MainPageToday');
  await waitUntil('the product list asked for again', async () => (await listRequests()) > before);
}

function lenderFrame(app: AppPage) {
  return app.page.frameLocator('iframe[title="web"]');
}

/** The lender's page closes itself through the bridge, as a lender's page does. */
async function closeLenderPage(app: AppPage, heading: string): Promise<void> {
  // The heading names the product, so this also checks that the right lender page opened. The
  // page's buttons are waited for before the closing one is clicked.
  const frame = lenderFrame(app);
  await frame.locator('h1', { hasText: heading }).waitFor();
  await frame.getByRole('button', { name: '人脸识别' }).waitFor();
  await frame.getByRole('button', { name: '关闭页面' }).click();
}

function wheel(app: AppPage, list: 'province' | 'city'): Locator {
  return app.page.locator(`[data-testid="${list}-list"]`);
}

/**
 * The list's offset and its selected row, once it rests on a whole row. A move passes through
 * whole rows on its way (its middle frame is exactly half-way), so the row must also hold still
 * for longer than a slow frame of a loaded machine.
 */
async function restingRow(app: AppPage, list: 'province' | 'city'): Promise<number> {
  // In milliseconds. The clock in "since" restarts whenever offset or selection changes, so a row
  // counts only after this long without any change.
  const stillMs = 400;
  let last = '';
  let since = 0;
  try {
    return await waitUntil(`the ${list} list to rest on a row`, async () => {
      const state = await wheel(app, list).evaluate((el) => {
        const scroller = el as HTMLElement;
        // The selected row is the bold one.
        const selected = Array.from(scroller.querySelectorAll('[data-testid]')).find(
          (row) =>
            row.firstElementChild && getComputedStyle(row.firstElementChild).fontWeight === '700',
        );
        // Offset and selection are read in one go inside the page, so they belong to the same
        // moment. No bold row gives an empty name, which matches no row.
        return { top: scroller.scrollTop, selected: selected?.getAttribute('data-testid') ?? '' };
      });
      const seen = JSON.stringify(state);
      if (seen !== last) since = Date.now();
      last = seen;
      // Rows are 50 pixels high: an offset of 250 is row 5 and needs the bold row to be number 5
      // as well, while 235 gives 4.7 and is still between rows.
      const row = state.top / 50;
      const onRow = Number.isInteger(row) && state.selected === `${list}-list-row-${row}`;
      return onRow && Date.now() - since >= stillMs ? row : undefined;
    });
  } catch (error) {
    // Adds the last offset and selection to the timeout message, which tells a list stuck between
    // rows from one with the wrong row selected.
    throw new Error(`${(error as Error).message}; last seen ${last}`);
  }
}

/** A finger drags the list up by `distance` and lets go, as on a phone. */
async function dragByTouch(app: AppPage, list: Locator, distance: number): Promise<void> {
  const box = await list.boundingBox();
  assert.ok(box, 'the list is on screen');
  // Playwright's touchscreen can only tap, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await app.page.context().newCDPSession(app.page);
  const x = Math.round(box.x + box.width / 2);
  // Starts 30 pixels above the lower edge, so that the finger comes down on the list and has room
  // to move up.
  let y = Math.round(box.y + box.height - 30);
  const steps = 20;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 0; i < steps; i += 1) {
    // Moving up lowers y and scrolls to later rows. A distance of 235 makes 20 moves of 11.75
    // pixels, about one per frame at 60 frames a second.
    y -= distance / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((resolve) => setTimeout(resolve, 16));
  }
  // Held still before letting go, so the list does not fling on.
  await new Promise((resolve) => setTimeout(resolve, 100));
  // A touch end carries no points, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function rowName(app: AppPage, list: 'province' | 'city', index: number): Promise<string> {
  return (await app.page.locator(`[data-testid="${list}-list-row-${index}"]`).innerText()).trim();
}

describe('the apply flow', () => {
  const browser = browserPerFile();

  test('a union product goes through the agreement dialog to the lender page and back', async (t) => {
    const app = await openMarket(t, browser());
    const before = await tapProduct(app, UNION);
    await app.waitForRoute('showPorductAgreement');
    const dialog = app.routeRoot('showPorductAgreement');
    const links = dialog.getByRole('link');
    // Reading all the texts does not wait for anything, so the first link has to be there
    // beforehand.
    await links.first().waitFor();
    assert.deepEqual(await links.allInnerTexts(), ['《个人信息授权书》', '《借款服务协议》']);
    await snapshot(app, 'apply-agreement-dialog');

    // A tap on the dimmed area changes nothing.
    await app.page.touchscreen.tap(20, 20);
    await app.waitForRoute('showPorductAgreement');

    await dialog.getByRole('button', { name: '确认' }).tap();
    await app.waitForRoute('jsWebViewPage');
    // The card at index 1 is product 102: the request carries the product's id, not its place in
    // the list.
    assert.equal(firstValue((await apiRequests('v1/product/apply'))[0].body, 'product_id'), '102');
    await closeLenderPage(app, '联合信用分期贷 借款申请');
    await listReloaded(app, before);
    // The dialog must be gone from the stack, not just covered by the page above it.
    assert.equal(await app.routeRoot('showPorductAgreement').count(), 0);
  });

  test('a product that asks for information goes through the form and the city chooser', async (t) => {
    const app = await openMarket(t, browser());
    const before = await tapProduct(app, NEEDS_INFO);
    await app.waitForRoute('mesameSeedsVC');
    const form = app.routeRoot('mesameSeedsVC');
    const age = form.getByLabel('年龄');
    await waitUntil('the age field to have the focus', () =>
      age.evaluate((el) => el === document.activeElement),
    );
    assert.equal(await age.getAttribute('inputmode'), 'numeric');
    // A tap on the field keeps its focus, so the keys reach it.
    await age.click();
    // The leading zero is dropped as the age is typed, so "025" leaves "25".
    await app.page.keyboard.type('025');
    assert.equal(await age.inputValue(), '25');
    await form.getByRole('radio', { name: '650~700分' }).tap();
    assert.ok(
      await age.evaluate((el) => el === document.activeElement),
      'choosing a band leaves the focus in the age field',
    );
    await snapshot(app, 'apply-information-form');

    await form.getByRole('button', { name: '所在城市' }).tap();
    await app.waitForRoute('chooseCity');
    await app.page.locator('[data-testid="province-list-row-1"]', { hasText: '北京市' }).waitFor();

    // Dragged by touch: the list comes to rest on a whole row, and that row is the selection.
    await dragByTouch(app, wheel(app, 'province'), 235);
    // The drag need not end on a row boundary, so the row it settles on is read from the screen
    // and not assumed.
    const dragged = await restingRow(app, 'province');
    assert.ok(dragged > 0, 'the drag moved the province list');

    // Then by tap: a province further down, and its second city.
    await app.page.locator(`[data-testid="province-list-row-${dragged + 2}"]`).tap();
    // The tapped row has to scroll into the selected place: from row 5, say, the tap on row 7 must
    // end at an offset of 350. The city is tapped only after this, once the province is settled.
    const province = await restingRow(app, 'province');
    assert.equal(province, dragged + 2);
    await app.page.locator('[data-testid="city-list-row-1"]').tap();
    assert.equal(await restingRow(app, 'city'), 1);
    // The city depends on where the drag came to rest, so its name is taken from the screen and
    // then looked for in the form and in local storage.
    const city = await rowName(app, 'city', 1);
    await snapshot(app, 'apply-city-chooser');

    await app.page.getByRole('button', { name: '我已确定，下一步' }).tap();
    await app.waitForRoute('mesameSeedsVC');
    await form.getByText(city, { exact: true }).waitFor();
    assert.equal(await app.localStorageItem('city'), city);
    const saved = await apiRequests('v1/user/saveCity');
    assert.equal(saved.length, 1);

    await form.getByRole('button', { name: '完成' }).tap();
    await app.waitForRoute('jsWebViewPage');
    const info = await apiRequests('v2/user/saveUserInfo');
    // The age goes out without its zero, and the 650~700 band chosen above is sent as "4",
    // although it is the third one shown.
    assert.deepEqual(
      [firstValue(info[0].body, 'age'), firstValue(info[0].body, 'zm_score')],
      ['25', '4'],
    );
    // The first request came from the tap on the card and led to the form; the second follows the
    // saved form and leads to the lender's page.
    assert.equal((await apiRequests('v1/product/apply')).length, 2);
    await closeLenderPage(app, '好享借 借款申请');
    await listReloaded(app, before);
    assert.equal(await app.routeRoot('mesameSeedsVC').count(), 0);
  });

  test('the score bands stay three and one on phones of common widths', async (t) => {
    const app = await openMarket(t, browser());
    for (const width of [360, 393, 411, 412, 430, 448]) {
      await app.page.setViewportSize({ width, height: 844 });
      // The reload lays the app out afresh at the new width and starts it over, so the popup and
      // the product list have to be dealt with again.
      await app.page.reload();
      await closeHomePopup(app);
      await app.page.locator('[data-testid="product-card-0"]').waitFor();
      await tapProduct(app, NEEDS_INFO);
      await app.waitForRoute('mesameSeedsVC');
      const form = app.routeRoot('mesameSeedsVC');
      const boxes = [];
      for (const band of ['600分以下', '600~649分', '650~700分', '700分以上']) {
        const box = await form.getByRole('radio', { name: band }).boundingBox();
        assert.ok(box, `${band} is on screen at ${width}`);
        boxes.push(box);
      }
      const [first, second, third, fourth] = boxes;
      assert.deepEqual(
        [second.y, third.y],
        [first.y, first.y],
        `the first three bands share a row at ${width}`,
      );
      assert.ok(fourth.y > first.y + first.height, `the fourth band is below at ${width}`);
      // Half a pixel is allowed for rounding in the layout.
      assert.ok(Math.abs(fourth.x - first.x) < 0.5, `the fourth band starts its row at ${width}`);
      // The right edge must leave a margin of 15 pixels: at a width of 360 the third band may end
      // at 345.5 at most.
      assert.ok(third.x + third.width <= width - 15 + 0.5, `the third band fits at ${width}`);
    }
  });

  test('a refused product says so and the list is asked for again', async (t) => {
    const app = await openMarket(t, browser());
    const before = await tapProduct(app, REFUSED);
    await app.page.getByText('您的资料不符合产品要求，换换其他产品吧').waitFor();
    await listReloaded(app, before);
  });

  test('a lender page under the API base opens there, and a failed apply says why', async (t) => {
    const app = await openMarket(t, browser());
    let before = await tapProduct(app, RELATIVE);
    await app.waitForRoute('jsWebViewPage');
    const src = await app.page.locator('iframe[title="web"]').getAttribute('src');
    // Only the start of the address is compared, so further parameters may follow the product id.
    assert.ok(src?.startsWith(`${SANDBOX_URL}/api/lender/apply?product_id=107`), String(src));
    await closeLenderPage(app, '小微商户经营周转贷款 借款申请');
    await listReloaded(app, before);

    // Scripted only now, because the first application in this test has to succeed.
    await sandbox.script({ path: 'v1/product/apply', code: 500, message: '产品已下架' });
    // The count is taken again, as the list has been reloaded since the first tap.
    before = await tapProduct(app, 0);
    await app.page.getByText('请求出错,错误原因为产品已下架').waitFor();
    await listReloaded(app, before);
  });
});
