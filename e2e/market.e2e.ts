/*
 * Checks the home page of the loan marketplace in its two layouts: mode 3 with product cards and a
 * discover tab, and mode 1 with a single entry into the H5 application. The stored login given to
 * `openApp` picks the layout, and the sandbox supplies the products. What the page shows is
 * compared with the requests and tracking events the sandbox recorded. One test measures the cards
 * inside the page, since the cutting of long text shows only in the laid-out elements.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserPerFile, openApp, waitUntil } from './harness';
import { apiRequests, sandbox } from './sandboxControl';
import { MODE1_LOGIN, STORED_LOGIN } from './sessionSteps';
import { closeHomePopup, snapshot } from './steps';

/**
 * Waits for an exact total, not a minimum: a surplus request leaves the counts unequal, so the
 * wait cannot succeed. The totals include earlier steps of the test.
 */
async function requestCount(apiPath: string, count: number): Promise<void> {
  await waitUntil(`${count} requests of ${apiPath}`, async () => {
    return (await apiRequests(apiPath)).length === count;
  });
}

describe('loan marketplace', () => {
  const browser = browserPerFile();

  test('mode 3: popup once, cards and shortcuts, discover and back', async (t) => {
    const app = await openApp(t, browser(), {
      storage: STORED_LOGIN,
    });
    await closeHomePopup(app);

    const shell = app.routeRoot('MainPageToday');
    await shell.getByText('安心借').waitFor();
    await shell.getByText('极速申请').waitFor();
    await shell.getByText('  快速通道').waitFor();
    // The upper limit is written in 万, units of ten thousand, so 20万 stands for 200000. Several
    // cards may show this range, and `first()` avoids Playwright's error for multiple matches.
    await shell.getByText('1000-20万').first().waitFor();
    await snapshot(app, 'market-home-mode3');

    const [list] = await apiRequests('v3/product/p4list');
    assert.equal(list.method, 'POST');
    // Filtering the pairs, rather than taking the first value, also catches the field being sent
    // twice.
    assert.deepEqual(
      list.body.filter(([key]) => key === 'not_filter'),
      [['not_filter', '1']],
    );

    await shell.getByRole('tab', { name: '发现' }).click();
    await shell.getByText('以上产品的用户').waitFor();
    // The home page made the first request and the discover tab makes the second.
    await requestCount('v3/product/p4list', 2);
    await snapshot(app, 'market-discover');

    await shell.getByRole('tab', { name: '首页' }).click();
    // Going back to the home tab asks for its data again. Waiting for these totals gives a
    // returning popup its chance before the top route is read.
    await requestCount('v1/channel/urlad', 2);
    await requestCount('v3/channel/info', 3);
    await shell.getByText('安心借').waitFor();
    assert.equal(await app.topRoute(), 'MainPageToday', 'the closed popup came back');

    const views = (await sandbox.events()).filter(
      (e) => e.source === '首页' && e.title === '浏览App首页弹窗',
    );
    // A single view event confirms that the popup was shown once over both visits to the home tab.
    assert.equal(views.length, 1);
  });

  test('a 300-character tag at 360 wide: names keep their cut, tags end in an ellipsis after three lines', async (t) => {
    const tag = '新用户首借享七天免息'.repeat(30);
    assert.equal(tag.length, 300);
    // The products must be in place before the app opens and loads its list.
    await sandbox.patchState({
      market: {
        channelInfo: { side_link: [] },
        products: [
          { id: 101, name: '安心借', desc: tag },
          { id: 102, name: '十一个字的产品名称很长', desc: tag },
        ],
      },
    });
    const app = await openApp(t, browser(), { storage: STORED_LOGIN });
    await app.page.setViewportSize({ width: 360, height: 780 });
    // Reloading builds the layout at 360 from the start, instead of measuring one adapted from the
    // earlier width.
    await app.page.reload();
    const shell = app.routeRoot('MainPageToday');
    // Card indexes start at 0, so this waits for the second and last product.
    await shell.getByTestId('product-card-1').waitFor();

    // The second name has eleven characters and is shown as its first ten plus three dots. Those
    // dots are part of the text itself, unlike the tag's ellipsis, which comes from CSS.
    for (const [index, name] of [
      [0, '安心借'],
      [1, '十一个字的产品名称很...'],
    ] as const) {
      // The card's tap target lies over it; the card is what holds the two.
      const card = shell.getByTestId(`product-card-${index}`).locator('xpath=..');
      const layout = await card.evaluate((card, name) => {
        const texts = Array.from(card.querySelectorAll<HTMLElement>('[dir="auto"]'));
        const nameText = texts.find((el) => el.textContent === name);
        const tagText = texts.find((el) => el.textContent?.startsWith('新用户首借'));
        // The height of one line of the tag: a copy of it holding one glyph. (No inner
        // function: the test runner's compiler names those with a helper the page lacks.)
        const oneLine = tagText?.cloneNode() as HTMLElement | undefined;
        let lineHeight = 0;
        if (tagText && oneLine) {
          // The shallow clone keeps the tag's attributes but no text, and sits in the same parent
          // to get the same styling. It is removed before the widths are taken, so that it cannot
          // affect them.
          oneLine.textContent = '新';
          tagText.parentElement?.appendChild(oneLine);
          lineHeight = oneLine.getBoundingClientRect().height;
          oneLine.remove();
        }
        const cardBox = card.getBoundingClientRect();
        // The rightmost edge among all descendants reveals content that sticks out, even when the
        // card's own box keeps its width.
        const widest = Math.max(
          ...Array.from(card.querySelectorAll('*')).map((el) => el.getBoundingClientRect().right),
        );
        // A text that was not found yields values that fail the assertions: width 0, a cut name,
        // an uncut tag and zero lines.
        return {
          cardRight: cardBox.right,
          widest,
          nameWidth: nameText?.getBoundingClientRect().width ?? 0,
          nameCut: nameText === undefined ? true : nameText.scrollWidth > nameText.clientWidth,
          tagCut: tagText === undefined ? false : tagText.scrollHeight > tagText.clientHeight,
          tagLines: tagText === undefined ? 0 : tagText.clientHeight / lineHeight,
          tagEllipsis: tagText === undefined ? '' : getComputedStyle(tagText).textOverflow,
        };
      }, name);
      assert.ok(layout.cardRight <= 360, `card ${index} reaches past the screen`);
      // Half a pixel is allowed for fractional layout: with the card ending at 348, content may
      // reach 348.5.
      assert.ok(layout.widest <= layout.cardRight + 0.5, `card ${index} is pushed apart`);
      assert.ok(layout.nameWidth > 0 && !layout.nameCut, `card ${index}'s name "${name}" is cut`);
      assert.ok(layout.tagCut, `card ${index}'s tag is not cut`);
      assert.equal(layout.tagEllipsis, 'ellipsis');
      // Rounding absorbs fractional heights: 50 over a line of 16.5 is about 3.03 and counts as
      // three.
      assert.equal(Math.round(layout.tagLines), 3, `card ${index}'s tag does not show three lines`);
    }
    await snapshot(app, 'market-long-tag-360');
  });

  test('mode 1: the single-entry page opens the H5 application', async (t) => {
    const app = await openApp(t, browser(), {
      storage: MODE1_LOGIN,
    });
    // The popup belongs to every mode.
    await closeHomePopup(app);
    const shell = app.routeRoot('MainPageToday');
    await shell.getByText('轻松解决你的资金周转难题').waitFor();
    const disclosure = shell.getByText(/^资金来源：Orrinbank\s+贷款产品：Orrinloan$/);
    // Text lookup normalises whitespace, so the exact two spaces are checked on the raw
    // `textContent`.
    assert.equal(await disclosure.textContent(), '资金来源：Orrinbank  贷款产品：Orrinloan');
    await shell.getByRole('tab', { name: '我的' }).waitFor();
    // `count()` does not wait, so the absence of the discover tab means something only after the
    // tab bar is known to be shown.
    assert.equal(await shell.getByRole('tab', { name: '发现' }).count(), 0);
    await requestCount('v1/channel/urlad', 1);
    // Checked after the home page's own request has arrived, when a product list request would be
    // out of place in this mode.
    assert.equal((await apiRequests('v3/product/p4list')).length, 0);
    await snapshot(app, 'market-home-mode1');

    await shell.getByRole('button', { name: '查看额度' }).click();
    await app.waitForRoute('jsWebViewPage');
    // The route can be on top before the address is in the markup, hence the polling.
    await waitUntil('the H5 application address', async () =>
      (await app.page.content()).includes('/h5/realNameAuth?name=Qelvo'),
    );
    const events = await sandbox.events();
    // The event's `bannerName` is '立即借款' although the button pressed reads '查看额度'; the two texts
    // are independent.
    assert.ok(
      events.some(
        (e) =>
          e.title === '点击App按钮' &&
          (e.attr as { bannerName?: string }).bannerName === '立即借款',
      ),
    );
  });
});
