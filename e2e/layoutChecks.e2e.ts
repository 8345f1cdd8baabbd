/*
 * Tests two of the gallery's checkers, layoutFaults and accessibilityFindings, on small HTML pages
 * whose results are known beforehand. Each entry of the two tables becomes one test, which loads
 * its page, runs the checker and compares the findings with the expected list, order included.
 * Each describe block gets a page of its own from fixturePage and reuses it for all its cases, so
 * a case must replace the whole document before it measures. The last test needs no page and
 * checks only how used and unused contrast exceptions are told apart.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import {
  accessibilityFindings,
  CONTRAST_EXCEPTIONS,
  unusedExceptions,
  type AxeFinding,
} from './gallery/accessibilityChecks';
import { layoutFaults, type LayoutFault } from './gallery/layoutChecks';
import { launchBrowser } from './harness';

/**
 * The gallery's layout detector on small pages whose faults are known: each fault it must
 * find, and the near misses it must let through, most of them a fraction of a pixel apart.
 */
const PAGE_STYLE = `
  html, body { margin: 0; height: 100%; overflow: hidden; }
  body { font: 14px "Noto Sans CJK SC", sans-serif; }
  .one { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
  .tag { font-size: 10px; border: 1px solid #c00; display: inline-block; }
  .clamp { display: -webkit-box; -webkit-box-orient: vertical; overflow: hidden; width: 100px; }
  .abs { position: absolute; }
`;

/**
 * One page and the verdict expected for it. Scale and screen are handed to the detector as they
 * stand, so a case that leaves them out passes undefined.
 */
interface Case {
  name: string;
  /**
   * Goes into the body of a page that already carries PAGE_STYLE, so the classes one, tag, clamp
   * and abs work here. Changing a font size there moves the widths that these cases rely on.
   */
  body: string;
  /**
   * The allowance for cut text depends on this: the same shortened product-name passes at 2 and is
   * a fault at 1.3.
   */
  scale?: number;
  /** The gallery screen the page stands for. */
  screen?: string;
  /** The kinds found, in the order found; none for a page that must pass. */
  faults: LayoutFault['kind'][];
}

/**
 * Many entries come in pairs that differ in one detail, so the sizes matter. Three full-width
 * characters at 10px take 30 pixels: a tag 30 wide passes and one of 29.8 is truncated. Seven
 * characters at 14px take 98 of the clamp's 100 pixels, so ten fill two lines and 24 do not fit in
 * them. Four characters that start at 330 end at 386, beyond the 360 of the screen. In the list
 * with an edge under the bar, the text starts at 88, the bar at 94 and the clip ends at 100.
 */
const CASES: Case[] = [
  {
    name: 'a clean page: texts, a button and a field in view',
    body: `<h1 style="font-size:20px;margin:8px">欢迎登录</h1>
      <p style="margin:8px;line-height:20px">轻松解决你的资金周转难题，轻松解决你的资金周转难题</p>
      <div role="button" style="margin:8px;width:120px;height:44px;background:#002599;color:#fff">同意</div>
      <input placeholder="请输入验证码" style="width:200px;margin:8px">`,
    faults: [],
  },
  {
    name: 'lines set tighter than their font, in boxes stacked one under the other',
    body: `<div style="line-height:14px">第一行文字</div><div style="line-height:14px">第二行文字</div>`,
    faults: [],
  },
  {
    name: 'a glyph cut by a box that cannot scroll',
    body: `<div style="height:10px;overflow:hidden;font-size:20px;line-height:30px">立即申请</div>`,
    faults: ['cut text'],
  },
  {
    name: 'a line box taller than its clip, the glyphs inside it',
    body: `<div style="height:16px;overflow:hidden;font-size:14px;line-height:16px">立即申请</div>`,
    faults: [],
  },
  {
    name: 'a text beyond the right edge of the screen',
    body: `<div style="white-space:nowrap;margin-left:330px">额度最高</div>`,
    faults: ['cut text'],
  },
  {
    name: 'a tag 0.2 px narrower than its text (the same scrollWidth as one that fits)',
    body: `<div class="tag"><div class="one" style="width:29.8px">放款快</div></div>`,
    faults: ['truncated text'],
  },
  {
    name: 'a tag exactly as wide as its text',
    body: `<div class="tag"><div class="one" style="width:30px">放款快</div></div>`,
    faults: [],
  },
  {
    name: 'a one-line tag lower than its glyphs',
    body: `<div class="tag"><div class="one" style="height:6px;line-height:6px">放款快</div></div>`,
    faults: ['cut text'],
  },
  {
    name: 'an ellipsis the design allows, at the largest scale',
    body: `<div class="one" data-testid="product-name" style="width:40px">很长的产品名称</div>`,
    scale: 2,
    faults: [],
  },
  {
    name: 'the same ellipsis at 1.3',
    body: `<div class="one" data-testid="product-name" style="width:40px">很长的产品名称</div>`,
    scale: 1.3,
    faults: ['truncated text'],
  },
  {
    name: 'an ellipsis not on the list, at the largest scale',
    body: `<div class="one" style="width:40px">很长的快捷入口</div>`,
    scale: 2,
    faults: ['truncated text'],
  },
  {
    name: "a long figure cut at its column, on the long texts' screen at 1.0",
    body: `<div class="one" data-testid="product-amount" style="width:40px">12345678901234567890</div>`,
    screen: 'home-market-long-texts',
    faults: [],
  },
  {
    name: 'the same figure cut on another screen, at the largest scale',
    body: `<div class="one" data-testid="product-amount" style="width:40px">12345678901234567890</div>`,
    screen: 'home-market',
    scale: 2,
    faults: ['truncated text'],
  },
  {
    name: "a text not on that screen's list cut there",
    body: `<div class="one" style="width:40px">12345678901234567890</div>`,
    screen: 'home-market-long-texts',
    faults: ['truncated text'],
  },
  {
    name: 'two lines clamped with three to show',
    body: `<div class="clamp" style="-webkit-line-clamp:2">一二三四五六七一二三四五六七一二三四五六七一二三</div>`,
    faults: ['truncated text'],
  },
  {
    name: 'two lines clamped with two to show',
    body: `<div class="clamp" style="-webkit-line-clamp:2">一二三四五六七一二三</div>`,
    faults: [],
  },
  {
    name: 'two texts drawn over each other',
    body: `<div class="abs" style="top:10px;left:10px">期限12个月</div>
      <div class="abs" style="top:16px;left:20px">申请人数</div>`,
    faults: ['overlapping text'],
  },
  {
    name: 'a button below the bottom of a screen that does not scroll',
    body: `<div style="height:900px"></div><div role="button" style="height:44px">同意</div>`,
    faults: ['cut text', 'control off screen'],
  },
  {
    name: 'the same button in a list that scrolls',
    body: `<div style="height:100%;overflow-y:auto"><div style="height:900px"></div>
      <div role="button" style="height:44px">同意</div></div>`,
    faults: [],
  },
  {
    name: 'a list scrolled under the bar below it',
    body: `<div style="height:100px;overflow-y:auto"><div style="height:120px"></div>
      <div>滚动到下面的文字</div><div style="height:200px"></div></div>
      <div style="height:60px;background:#fff;position:relative;z-index:1">首页 发现 我的</div>`,
    faults: [],
  },
  {
    name: 'a list whose edge runs under the bar over it',
    body: `<div style="height:100px;overflow-y:auto"><div style="height:88px"></div>
      <div>滚动到下面的文字</div><div style="height:200px"></div></div>
      <div style="height:60px;background:#fff;position:relative;margin-top:-6px">首页 发现 我的</div>`,
    faults: [],
  },
  {
    name: 'a notice drawn over a title that does not scroll',
    body: `<div style="font-size:18px">居住城市</div>
      <div style="position:relative;top:-12px;height:30px;background:#fff4e5">请务必选择您当前工作居住的城市</div>`,
    faults: ['overlapping text', 'covered text'],
  },
  {
    name: 'a button cut by a card that clips',
    body: `<div style="height:40px;overflow:hidden"><div style="height:30px"></div>
      <div role="button" style="height:30px;width:100px">查看</div></div>`,
    faults: ['cut text', 'control off screen'],
  },
  {
    name: 'a button wholly hidden by a card that clips',
    body: `<div style="height:40px;overflow:hidden"><div style="height:60px"></div>
      <div role="button" style="height:30px;width:100px">查看额度</div></div>`,
    faults: ['cut text', 'control off screen'],
  },
  {
    name: 'a placed box that escapes a clip below its containing block',
    body: `<div style="position:relative;height:100px"><div style="height:20px;overflow:hidden">
      <div class="abs" style="top:40px">不被裁剪</div></div></div>`,
    faults: [],
  },
  {
    name: 'a text under a painted box',
    body: `<div style="position:relative"><div>选择城市</div>
      <div class="abs" style="top:0;left:0;width:200px;height:30px;background:#fff4e5"></div></div>`,
    faults: ['covered text'],
  },
  {
    name: 'a text under a transparent tap area',
    body: `<div style="position:relative"><div>我已阅读并同意</div>
      <div class="abs" style="top:0;left:0;width:200px;height:30px"></div></div>`,
    faults: [],
  },
];

/**
 * One 360 x 780 page for a block of fixture cases, opened before the first and closed after the
 * last; the function returned gives it to a case.
 */
function fixturePage(): () => Page {
  // Both stay undefined while the tests are being registered, because the hooks run later. That is
  // why the caller receives a function and not the page itself.
  let browser: Browser | undefined;
  let page: Page | undefined;
  // The hooks attach to the describe block that is being defined, so fixturePage has to be called
  // directly in the block's body and not inside a test.
  before(async () => {
    browser = await launchBrowser();
    const context = await browser.newContext({ viewport: { width: 360, height: 780 } });
    page = await context.newPage();
  });
  // Closing the browser also closes its context and page. The optional call covers a launch that
  // failed and left no browser to close.
  after(() => browser?.close());
  return () => {
    // Reached when the function is called in the describe body, before the hook has run, instead
    // of inside a test. The message is clearer than a failure on undefined.
    if (page === undefined) throw new Error('the fixture page is not open yet');
    return page;
  };
}

describe('the gallery layout detector', () => {
  // Called once for the block, so all the cases below share one page and run on it one after
  // another.
  const fixture = fixturePage();

  for (const c of CASES) {
    test(c.name, async () => {
      const page = fixture();
      // Replaces the whole document, so no element of the previous case remains. The doctype keeps
      // the page in standards mode, where line heights behave as the cases assume.
      await page.setContent(`<!doctype html><style>${PAGE_STYLE}</style><body>${c.body}</body>`);
      // evaluate waits for the promise, so fonts still loading are in place before anything is
      // measured. Some cases turn on 0.2 pixels, and a change of font in between could tip them.
      await page.evaluate(() => document.fonts.ready);
      // The layers selector matches nothing in these fixtures, as none of them carries a
      // data-layer attribute.
      const faults = await layoutFaults(
        page,
        { fontScale: c.scale, screen: c.screen },
        { layers: '[data-layer]' },
      );
      // Only the kinds are compared, in order and with repeats, so a button below the screen must
      // give 'cut text' first and then 'control off screen'. The third argument replaces the
      // assertion's own message, which is why it spells out what was found and the details.
      assert.deepEqual(
        faults.map((f) => f.kind),
        c.faults,
        faults.map((f) => `${f.kind}: ${f.what}: ${f.detail}`).join('\n'),
      );
    });
  }
});

/**
 * Colour pairs axe-core cannot decide, measured on the screen: text under a transparent tap
 * area and text on a gradient. Each page has the structure the gallery asks of every page.
 */
const CONTRAST_CASES: { name: string; body: string; failing: string[] }[] = [
  {
    name: 'light grey text under a transparent tap area',
    body: `<div style="position:relative"><p style="color:#999999;margin:0">登录注册即代表同意</p>
      <div role="button" aria-label="同意" style="position:absolute;inset:0"></div></div>`,
    failing: ['color-contrast 登录注册即代表同意 #999999 on #ffffff (measured)'],
  },
  {
    name: 'dark text under a transparent tap area',
    body: `<div style="position:relative"><p style="color:#333333;margin:0">登录注册即代表同意</p>
      <div role="button" aria-label="同意" style="position:absolute;inset:0"></div></div>`,
    failing: [],
  },
  {
    name: 'pale blue text on a pale gradient',
    body: `<p style="color:#8fa3d9;background:linear-gradient(#e3eafd,#e3eafd 50%,#ffffff)">轻松解决</p>`,
    failing: ['color-contrast 轻松解决 #8fa3d9 on #e3eafd (measured)'],
  },
];

/**
 * page.route answers this address before a connection is made, so no server has to listen there.
 * The route, the navigation and the removal must all use the same string.
 */
const FIXTURE_URL = 'http://127.0.0.1:9/colour-fixture';

describe('the gallery colour check', () => {
  const fixture = fixturePage();

  // The colours lie well to either side of the limit. WCAG AA asks for 4.5 to 1 for normal text:
  // #999999 on white gives about 2.8 and #333333 about 12.6. The gradient keeps one colour over
  // its upper half, and that is the background expected in the finding.
  for (const c of CONTRAST_CASES) {
    test(c.name, async () => {
      const page = fixture();
      // The language, title, main element and heading are there because the whole list of failures
      // is compared: a finding about the page's structure would appear beside the expected
      // contrast entry.
      const html =
        `<!doctype html><html lang="zh-CN"><title>页面</title><style>${PAGE_STYLE}</style>` +
        `<body><main><h1>标题</h1>${c.body}</main></body></html>`;
      // The check reads pages at an address, as the app's are: this one never leaves the test.
      await page.route(FIXTURE_URL, (route) =>
        route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }),
      );
      // The handler must be registered before this navigation, or the browser would try to reach
      // the address itself.
      await page.goto(FIXTURE_URL);
      // The page is shared by the cases, so each takes its handler away again; otherwise they
      // would pile up, each holding the HTML of an earlier case.
      await page.unroute(FIXTURE_URL);
      // Only the failures are looked at here; whatever else the check returns is left aside.
      const { failing } = await accessibilityFindings(page);
      assert.deepEqual(
        failing.map((f) => {
          // The help text tells whether the colours were measured on the screen. Adding that to
          // the compared string makes a case fail when the right colours come by another way.
          const measured = f.help.includes('measured on the screen') ? ' (measured)' : '';
          return `${f.rule} ${f.element} ${f.colours ?? ''}${measured}`;
        }),
        c.failing,
      );
    });
  }

  test('an exception that excused nothing in a run is out of date', () => {
    // Needs at least one entry in CONTRAST_EXCEPTIONS, since the finding below is built from the
    // first. The others, in their order, are the ones that must come back as unused.
    const [first, ...rest] = CONTRAST_EXCEPTIONS;
    // Imitates a finding that the first exception excuses, with the same rule, element and
    // colours. An exception whose background is 'picture' names no second colour, so the spread at
    // the end overrides the pair with a sample colour and sets onPicture.
    const excused: AxeFinding = {
      rule: first.rule,
      impact: 'serious',
      element: first.element,
      colours: `${first.foreground} on ${first.background}`,
      help: '',
      frame: 'app',
      ...(first.background === 'picture'
        ? { colours: `${first.foreground} on #ffffff`, onPicture: true }
        : {}),
    };
    assert.deepEqual(unusedExceptions([excused]), rest);
    // With no findings at all nothing was excused, so the complete list must come back.
    assert.deepEqual(unusedExceptions([]), CONTRAST_EXCEPTIONS);
  });
});
