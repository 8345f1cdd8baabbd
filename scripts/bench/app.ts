import type { Browser, Page } from 'playwright-core';

import { openBenchPage, type BenchPage, type BenchPageOptions } from './browser';
import type { Marks, MarksWindow } from './probes';

const POLL_MS = 25;
const WAIT_MS = 30000;

/** The sandbox's control paths, at the bench's own sandbox. */
export function sandboxControl(origin: string) {
  const post = async (name: string, body: unknown = {}) => {
    const answer = await fetch(`${origin}/__sandbox/${name}`, {
      method: 'POST',
      body: JSON.stringify(body),
    });
    if (!answer.ok)
      throw new Error(`sandbox ${name}: HTTP ${answer.status} ${await answer.text()}`);
  };
  return {
    /** Fixtures back, then the answer delay and the product list size of one measurement. */
    async prepare({
      delayMs = 0,
      listSize = null,
    }: {
      delayMs?: number;
      listSize?: number | null;
    }) {
      await post('reset');
      await post('delay', { ms: delayMs });
      await post('market', { listSize });
    },
  };
}

export type SandboxControl = ReturnType<typeof sandboxControl>;

export const storedLogin = {
  access_token: 'tok-mode3',
  phone: '17000000003',
  id: '70003',
  bk_policy_confirm: 'isSuccess',
};

export async function waitUntil<T>(
  what: string,
  probe: () => Promise<T | undefined | false>,
  waitMs = WAIT_MS,
): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

/** Waits for a landmark the page noted, in milliseconds since navigation start. */
export async function landmark(page: Page, key: keyof Marks): Promise<number> {
  try {
    return await waitUntil(key, () =>
      page.evaluate((k) => (window as unknown as MarksWindow).__benchMarks[k], key),
    );
  } catch (error) {
    const unseen = await page.evaluate(() => (window as unknown as MarksWindow).__benchUnseen);
    if (!unseen.includes(key)) throw error;
    // Say so when the element is there all along: it is hidden or covered, not missing.
    throw new Error(`${key} is in the page but was never shown: hidden, or covered all over`);
  }
}

/**
 * How long the browser may take to report a frame that the check after it has already seen:
 * its reports come after the frame is presented, in a task of their own.
 */
const PAINT_REPORT_MS = 3000;

/** A landmark by both stamps: the check after the frame, and the browser's element timing. */
export interface Stamped {
  checked: number;
  /** None when the browser reports no element timing, or none for this landmark's parts. */
  painted?: number;
}

export async function stampedLandmark(page: Page, key: keyof Marks): Promise<Stamped> {
  const checked = await landmark(page, key);
  const painted = await waitUntil(
    `the element timing of ${key}`,
    () =>
      page.evaluate((k) => {
        const w = window as unknown as MarksWindow;
        return w.__benchElementTiming ? w.__benchPainted[k] : null;
      }, key),
    PAINT_REPORT_MS,
  ).catch(() => null);
  return painted === null ? { checked } : { checked, painted };
}

/** The route name of the topmost visible screen. */
export function topRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const roots = Array.from(document.querySelectorAll('[data-testid^="route-"]')).filter((el) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
    );
    const top = roots[roots.length - 1];
    return top ? (top.getAttribute('data-testid') ?? '').slice('route-'.length) : null;
  });
}

export async function waitForRoute(page: Page, route: string): Promise<void> {
  await waitUntil(`route ${route}`, async () => (await topRoute(page)) === route);
}

/** Waits until no request of the page has been open for a few polls in a row. */
export async function settle(app: BenchPage): Promise<void> {
  let quiet = 0;
  await waitUntil('the network to go quiet', async () => {
    quiet = app.inFlight() === 0 ? quiet + 1 : 0;
    return quiet >= 4;
  });
}

/** Opens the app at the sandbox; the caller closes it. */
export async function launch(
  browser: Browser,
  origin: string,
  options: BenchPageOptions,
): Promise<BenchPage> {
  const app = await openBenchPage(browser, options);
  await app.page.goto(`${origin}/`);
  return app;
}

/** A logged-in start up to the marketplace with the start-up popup closed. */
export async function openMarketplace(app: BenchPage): Promise<void> {
  await waitForRoute(app.page, 'HomePopupDialog');
  await app.page
    .locator('[data-testid="route-HomePopupDialog"]')
    .getByRole('button', { name: '关闭', exact: true })
    .click();
  await waitForRoute(app.page, 'MainPageToday');
  await app.page.locator('[data-testid="product-card-0"]').waitFor();
  await settle(app);
}
