import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  launch,
  landmark,
  openMarketplace,
  settle,
  stampedLandmark,
  storedLogin,
  waitForRoute,
  waitUntil,
  type SandboxControl,
} from './app';
import type { BenchPage } from './browser';
import {
  countTimers,
  watchLandmarks,
  type MarksWindow,
  type TimerCount,
  type TimersWindow,
} from './probes';
import { loggedInPhases, openWithin, type LoggedInPhases, type Span } from './spans';

const H5_HOST_PATH = 'v3/app/formpackageHost';
/** The two requests a logged-in start must wait for, one after the other, before its cards. */
export const ACCOUNT_CHECK = 'v1/user/accreditInfo';
export const PRODUCT_LIST = 'v3/product/p4list';
/** The answer delay of the logged-in comparison: two more round trips are 200 ms of it. */
export const DELAY_MS = 100;

/** Gzip size in bytes of the main script of a web export. */
export function bundleGzipBytes(webRoot: string): number {
  const folder = path.join(webRoot, '_expo', 'static', 'js', 'web');
  const scripts = readdirSync(folder).filter((name) => /^index-.*\.js$/.test(name));
  if (scripts.length !== 1) throw new Error(`expected one main script in ${folder}`);
  return gzipSync(readFileSync(path.join(folder, scripts[0])), { level: 9 }).length;
}

/** Size in bytes of the Hermes bundle of an Android export. */
export function hermesBundleBytes(exportRoot: string): number {
  const folder = path.join(exportRoot, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(folder).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1) throw new Error(`expected one Hermes bundle in ${folder}`);
  return statSync(path.join(folder, bundles[0])).size;
}

export interface Bench {
  browser: Browser;
  origin: string;
  sandbox: SandboxControl;
}

async function withApp<T>(app: BenchPage, measure: (app: BenchPage) => Promise<T>): Promise<T> {
  try {
    return await measure(app);
  } finally {
    await app.close();
  }
}

/** The first request of the page to `apiPath` that has answered, from its resource timing. */
export async function requestSpan(page: Page, apiPath: string): Promise<Span> {
  return waitUntil(`the timing of ${apiPath}`, () =>
    page.evaluate((wanted) => {
      const entry = performance
        .getEntriesByType('resource')
        .find((e) => e.name.includes(wanted)) as PerformanceResourceTiming | undefined;
      return entry && entry.responseEnd > 0
        ? { start: entry.startTime, end: entry.responseEnd }
        : undefined;
    }, apiPath),
  );
}

export interface FirstStart {
  /** Navigation start to the consent screen's title painted. */
  toConsent: number;
  /** Launch picture painted to the consent title painted, less the H5 host request's share. */
  overhead: number;
  /** The H5 host's answer to the consent title painted: the start's own work after it. */
  afterH5: number;
  /** The same to the frame the browser's element timing names, where it reports one. */
  afterH5Painted?: number;
}

/**
 * How many times a first start is taken again when its launch picture never showed: with the
 * H5 host answering at once, the consent screen can cover the picture before the frame that
 * would have drawn it, and that start has no launch overhead to give.
 */
const UNSEEN_LAUNCH_RETRIES = 3;

/** A first start: no stored record, the consent screen is the first page. */
export async function firstStart(bench: Bench, delayMs: number): Promise<FirstStart> {
  for (let attempt = 1; ; attempt++) {
    const start = await firstStartOnce(bench, delayMs);
    if (start !== null) return start;
    if (attempt > UNSEEN_LAUNCH_RETRIES) {
      throw new Error(
        `the launch picture never showed before the consent screen in ${attempt} starts`,
      );
    }
  }
}

async function firstStartOnce(
  { browser, origin, sandbox }: Bench,
  delayMs: number,
): Promise<FirstStart | null> {
  await sandbox.prepare({ delayMs });
  const app = await launch(browser, origin, { initScripts: [watchLandmarks] });
  return withApp(app, async ({ page }): Promise<FirstStart | null> => {
    const title = await stampedLandmark(page, 'consentTitle');
    const consent = title.checked;
    // Both are looked at after the same frames: once the consent title is seen, the screen
    // lies over the launch picture, and a picture not seen by then never will be.
    const drawn = await page.evaluate(
      () => (window as unknown as MarksWindow).__benchMarks.launchDrawn,
    );
    if (drawn === undefined) return null;
    const h5 = await requestSpan(page, H5_HOST_PATH);
    // Only the part of the request that fell between the two landmarks is the server's time.
    const waited = openWithin([h5], drawn, consent);
    const afterH5Painted = title.painted === undefined ? undefined : title.painted - h5.end;
    return {
      toConsent: consent,
      overhead: consent - drawn - waited,
      afterH5: consent - h5.end,
      afterH5Painted,
    };
  });
}

export interface LoggedInStart {
  /** Navigation start to the first product card painted. */
  firstCard: number;
  /**
   * The H5 host's answer to the first card painted, less the time in between that the account
   * check or the product list was on its way: the two round trips the start must wait for one
   * after the other. What is left is the app's own work after the answer both starts share.
   */
  ownTime: number;
  /** The steps of that time, to the card as the check after its frame saw it. */
  phases: LoggedInPhases;
  /** The own time and its steps to the frame the browser's element timing names, if any. */
  painted?: { ownTime: number; phases: LoggedInPhases };
}

/** Logged-in start to the first product card, with every answer 100 ms late. */
export async function loggedInStart({ browser, origin, sandbox }: Bench): Promise<LoggedInStart> {
  await sandbox.prepare({ delayMs: DELAY_MS });
  const app = await launch(browser, origin, {
    storage: storedLogin,
    initScripts: [watchLandmarks],
  });
  return withApp(app, async ({ page }) => {
    const card = await stampedLandmark(page, 'firstCard');
    const firstCard = card.checked;
    const h5 = await requestSpan(page, H5_HOST_PATH);
    const [check, list] = [
      await requestSpan(page, ACCOUNT_CHECK),
      await requestSpan(page, PRODUCT_LIST),
    ];
    const ownTimeTo = (at: number) => at - h5.end - openWithin([check, list], h5.end, at);
    const painted =
      card.painted === undefined
        ? undefined
        : {
            ownTime: ownTimeTo(card.painted),
            phases: loggedInPhases(h5.end, check, list, card.painted),
          };
    return {
      firstCard,
      ownTime: ownTimeTo(firstCard),
      phases: loggedInPhases(h5.end, check, list, firstCard),
      painted,
    };
  });
}

const LIST = '[data-testid="home-market"]';

/** How far the short list scrolls: the flick through it that both lists are given. */
export async function scrollRange(page: Page): Promise<number> {
  return page.$eval(LIST, (el) => el.scrollHeight - el.clientHeight);
}

/**
 * A touch flick of `distance` up the list, timed in the page from its first scroll event to
 * the frame in which the scrolling has stopped and cards cover the whole visible list.
 */
async function flick(app: BenchPage, distance: number): Promise<number> {
  const { page, cdp } = app;
  await page.$eval(LIST, (el) => {
    const w = window as unknown as { __flick: { first?: number; last?: number } };
    w.__flick = {};
    el.addEventListener('scroll', () => {
      w.__flick.first ??= performance.now();
      w.__flick.last = performance.now();
    });
  });
  const box = await page.locator(LIST).boundingBox();
  if (box === null) throw new Error('the product list is not on screen');
  await cdp.send('Input.synthesizeScrollGesture', {
    x: box.x + box.width / 2,
    y: box.y + box.height * 0.8,
    yDistance: -distance,
    speed: 4000,
    gestureSourceType: 'touch',
  });
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __flick: { first?: number; last?: number } };
        const list = document.querySelector(selector);
        if (list === null) throw new Error('no list');
        const filled = () => {
          const r = list.getBoundingClientRect();
          // Every sampled row of the visible list shows a card (or the list's end).
          return [0.1, 0.3, 0.5, 0.7, 0.9].every((f) => {
            const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height * f);
            return hit !== null && hit !== list && list.contains(hit);
          });
        };
        let still = 0;
        let lastSeen = w.__flick.last;
        const frame = () => {
          still = w.__flick.last === lastSeen ? still + 1 : 0;
          lastSeen = w.__flick.last;
          // Three frames without a scroll event: the list has come to rest.
          if (still >= 3 && filled()) resolve(performance.now() - (w.__flick.first ?? 0));
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    LIST,
  );
}

export interface ListRun {
  firstCard: number;
  flick: number;
}

/** A logged-in start with `listSize` products: first card, then one flick of `distance`. */
export async function listRun(
  { browser, origin, sandbox }: Bench,
  listSize: number,
  distance: (page: Page) => Promise<number>,
): Promise<ListRun & { distance: number }> {
  await sandbox.prepare({ listSize });
  const app = await launch(browser, origin, {
    storage: storedLogin,
    initScripts: [watchLandmarks],
  });
  return withApp(app, async (opened) => {
    const firstCard = await landmark(opened.page, 'firstCard');
    await openMarketplace(opened);
    const length = await distance(opened.page);
    return { firstCard, flick: await flick(opened, length), distance: length };
  });
}

export interface Leftovers {
  heapBytes: number;
  timers: TimerCount;
  listeners: Record<string, number>;
}

/** The event Playwright's own page script listens for once it has set up its click checks. */
const PLAYWRIGHT_MARKER = '__playwright_global_listeners_check__';

/**
 * The listeners on `expression`, less those of Playwright's injected script: its first click
 * leaves a dozen on the window for good, which belong to the tool and not to the app.
 */
async function listenersOf(cdp: CDPSession, expression: string): Promise<string[]> {
  const { result } = await cdp.send('Runtime.evaluate', { expression });
  if (result.objectId === undefined) throw new Error(`no object for ${expression}`);
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', {
    objectId: result.objectId,
  });
  await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
  const tool = new Set(
    listeners.filter((l) => l.type === PLAYWRIGHT_MARKER).map((l) => l.scriptId),
  );
  return listeners.filter((l) => !tool.has(l.scriptId)).map((l) => `${expression} ${l.type}`);
}

/** The live heap after a full collection, and what is still scheduled or listening. */
async function leftovers(app: BenchPage): Promise<Leftovers> {
  const { cdp, page } = app;
  await settle(app);
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const timers = await page.evaluate(() => (window as unknown as TimersWindow).__benchTimers());
  const listeners: Record<string, number> = {};
  for (const key of [
    ...(await listenersOf(cdp, 'window')),
    ...(await listenersOf(cdp, 'document')),
  ]) {
    listeners[key] = (listeners[key] ?? 0) + 1;
  }
  return { heapBytes: usedSize, timers, listeners };
}

const TAB_ORDER = ['发现', '首页', '我的', '首页'];
export const TAB_SWITCHES = 100;
export const WEB_PAGE_CYCLES = 20;
/** Longer than any one-shot timer of the pages involved (the double-back window is 2 s). */
const QUIET_MS = 2500;

/** The colour of the selected tab's label, which is what tells the user the switch happened. */
const SELECTED_LABEL = 'rgb(179, 142, 104)';

async function switchTab(app: BenchPage, label: string): Promise<void> {
  const tab = app.page.getByRole('tab', { name: label });
  await tab.click();
  await waitUntil(`tab ${label}`, async () => {
    const color = await tab.getByText(label).evaluate((el) => getComputedStyle(el).color);
    return color === SELECTED_LABEL;
  });
  await settle(app);
}

async function openAndCloseWebPage(app: BenchPage): Promise<void> {
  const { page } = app;
  await page.getByText('新手指南').click();
  await waitForRoute(page, 'jsWebViewPage');
  await page.frameLocator('[data-testid="route-jsWebViewPage"] iframe').locator('body').waitFor();
  await settle(app);
  await page
    .locator('[data-testid="route-jsWebViewPage"]')
    .getByRole('button', { name: '关闭', exact: true })
    .click();
  await waitForRoute(page, 'MainPageToday');
  await settle(app);
}

/**
 * The heap and what is left running, before and after the tab switches and web page cycles,
 * the "before" taken after a warm-up like every other figure's.
 */
export async function memoryRun({ browser, origin, sandbox }: Bench) {
  await sandbox.prepare({});
  const app = await launch(browser, origin, { storage: storedLogin, initScripts: [countTimers] });
  return withApp(app, async (opened) => {
    await openMarketplace(opened);
    // The warm-up: every page once, so the code compiled on a first visit and the tab pages
    // that stay mounted are in the heap before, and the growth is what the repetitions add.
    await openAndCloseWebPage(opened);
    for (const label of TAB_ORDER) await switchTab(opened, label);
    await opened.page.waitForTimeout(QUIET_MS);
    const before = await leftovers(opened);
    for (let i = 0; i < WEB_PAGE_CYCLES; i++) await openAndCloseWebPage(opened);
    for (let i = 0; i < TAB_SWITCHES; i++) {
      await switchTab(opened, TAB_ORDER[i % TAB_ORDER.length]);
    }
    await opened.page.locator('[data-testid="product-card-0"]').waitFor();
    await opened.page.waitForTimeout(QUIET_MS);
    const after = await leftovers(opened);
    return { before, after };
  });
}
