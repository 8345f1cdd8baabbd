import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { closeHomePopup } from './steps';
import { browserPerFile, openApp, waitUntil, type AppPage } from './harness';
import { SANDBOX_URL, sandbox } from './sandboxControl';
import { STORED_LOGIN } from './sessionSteps';

const RUN_MS = 60_000;
const FAULT_RATE = 0.2;
/** `MONKEY_SEED=<n>` replays the taps of an earlier run. */
const SEED = process.env.MONKEY_SEED
  ? Number.parseInt(process.env.MONKEY_SEED, 10)
  : Math.floor(Math.random() * 2 ** 32);
/** Controls that end the session: past them the run would be about the login screen. */
const SESSION_ENDERS = ['安全退出', '注销账户'];
/** The request client gives up after 30 s; a request past that would keep the overlay up. */
const REQUEST_LIMIT_MS = 35_000;

/** A small seeded generator (mulberry32), so a run can be replayed from its seed. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

interface Target {
  x: number;
  y: number;
  label: string;
}

/** Visible controls of the app's document with their centres, session enders left out. */
function visibleControls(app: AppPage): Promise<Target[]> {
  return app.page.evaluate((enders) => {
    const found: Target[] = [];
    for (const el of document.querySelectorAll('[role="button"], [role="link"], [role="tab"]')) {
      const label = el.getAttribute('aria-label') ?? el.textContent ?? '';
      if (enders.some((ender) => label.includes(ender))) continue;
      if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x > window.innerWidth || y > window.innerHeight) continue;
      found.push({ x, y, label: label.trim().slice(0, 20) });
    }
    return found;
  }, SESSION_ENDERS);
}

/** Whether a tap at the point would land on a control that ends the session. */
function endsSession(app: AppPage, x: number, y: number): Promise<boolean> {
  return app.page.evaluate(
    ({ x, y, enders }) => {
      const control = document
        .elementFromPoint(x, y)
        ?.closest('[role="button"], [role="link"], [role="tab"]');
      const label = control?.getAttribute('aria-label') ?? control?.textContent ?? '';
      return enders.some((ender) => label.includes(ender));
    },
    { x, y, enders: SESSION_ENDERS },
  );
}

/** One random user action; returns what was done, for the replay log. */
async function randomAction(app: AppPage, random: () => number): Promise<string> {
  const roll = random();
  if (roll < 0.55) {
    const controls = await visibleControls(app);
    const target = controls[Math.floor(random() * controls.length)];
    if (target === undefined) return 'no control';
    await app.page.mouse.click(target.x, target.y);
    return `tap "${target.label}"`;
  }
  if (roll < 0.75) {
    const x = Math.round(random() * 390);
    const y = Math.round(random() * 844);
    if (await endsSession(app, x, y)) return `skip ${x},${y}`;
    await app.page.mouse.click(x, y);
    return `tap ${x},${y}`;
  }
  if (roll < 0.9) {
    await app.page.evaluate(() => window.history.back());
    return 'browser back';
  }
  const arrows = app.page.getByRole('button', { name: '返回', exact: true });
  const count = await arrows.count();
  for (let i = count - 1; i >= 0; i -= 1) {
    if (await arrows.nth(i).isVisible()) {
      await arrows
        .nth(i)
        .click({ timeout: 1000 })
        .catch(() => undefined);
      return 'title-bar back';
    }
  }
  return 'no title-bar back';
}

/** The top route, or "navigating" while the tab loads a document. */
async function topRouteOrNavigating(app: AppPage): Promise<string | null> {
  try {
    return await app.topRoute();
  } catch {
    await app.page.waitForLoadState();
    return 'navigating';
  }
}

/**
 * Leaving the app is one of the things a user does (two back presses on the tab shell, or a
 * start whose account check failed): the user opens it again, and the run goes on.
 */
async function reopenIfLeft(app: AppPage): Promise<boolean> {
  const { page } = app;
  const left =
    !page.url().startsWith(SANDBOX_URL) ||
    (await page.getByTestId('app-ended').count()) > 0 ||
    ((await topRouteOrNavigating(app)) === 'LoginSmsVC' &&
      (await app.routeRoot('MainPageToday').count()) === 0);
  if (!left) return false;
  await page.goto(`${SANDBOX_URL}/`);
  return true;
}

/**
 * Back presses (or the popup's close icon) close pages until the tab shell is on top; then "首页"
 * shows the home page, in the layout of the mode the run left.
 */
async function backToHome(app: AppPage): Promise<void> {
  await app.page
    .getByTestId('loading-overlay')
    .waitFor({ state: 'detached', timeout: REQUEST_LIMIT_MS });
  await waitUntil(
    'the tab shell on top',
    async () => {
      // A start still routing when the faults stopped may yet land on the login screen (its
      // account check failed): the user opens the app again, as during the run.
      if (await reopenIfLeft(app)) return false;
      const top = await app.topRoute();
      if (top === 'MainPageToday') return true;
      // The popup refuses the back key: the user closes it with its icon.
      if (top === 'HomePopupDialog') {
        await app
          .routeRoot('HomePopupDialog')
          .getByRole('button', { name: '关闭', exact: true })
          .click({ timeout: 1000 })
          .catch(() => undefined);
        return false;
      }
      // The launch screen is still routing; a back press there would leave the site.
      if (top !== null && top !== 'MyApp') await app.page.evaluate(() => window.history.back());
      await app.page.waitForTimeout(300);
      return false;
    },
    15_000,
  );
  const shell = app.routeRoot('MainPageToday');
  await shell.getByRole('tab', { name: '首页' }).click();
  // A page of the H5 application may have switched the mode: either layout is the home page.
  await shell.getByTestId('home-market').or(shell.getByTestId('home-single-entry')).waitFor();
}

/** What the page printed as an error, without what a faulty server makes the browser say. */
function isAppError(message: string): boolean {
  return !/^Failed to load resource\b/.test(message) && !/^Warning: /.test(message);
}

describe('monkey run', () => {
  const browser = browserPerFile();

  test(`a minute of random taps and backs under random faults (seed ${SEED})`, async (t) => {
    t.diagnostic(`seed ${SEED}: MONKEY_SEED=${SEED} replays these taps`);
    const app = await openApp(t, browser(), { storage: STORED_LOGIN });
    const { page } = app;
    // Outside addresses open in new tabs: the run stays in the app's own tab.
    page.context().on('page', (opened) => void opened.close());
    page.on('dialog', (dialog) => void dialog.dismiss());
    await closeHomePopup(app);
    await sandbox.faults(FAULT_RATE);

    const random = seededRandom(SEED);
    const log: string[] = [];
    const visited = new Set<string>();
    let reopened = 0;
    try {
      const end = Date.now() + RUN_MS;
      while (Date.now() < end) {
        const done = await randomAction(app, random);
        await page.waitForTimeout(100 + Math.floor(random() * 300));
        const top = await topRouteOrNavigating(app);
        visited.add(String(top));
        log.push(`${done} -> ${top}`);
        if (await reopenIfLeft(app)) {
          reopened += 1;
          log.push('reopened');
        }
      }
      await sandbox.faults(0);
      t.diagnostic(
        `${log.length} actions, ${reopened} reopenings, seen: ${[...visited].join(' ')}`,
      );
      await reopenIfLeft(app);
      await backToHome(app);
      assert.deepEqual(app.pageErrors.filter(isAppError), [], 'uncaught errors');
    } catch (error) {
      console.error(`Monkey seed ${SEED}; last actions:\n${log.slice(-30).join('\n')}`);
      throw error;
    }
  });
});
