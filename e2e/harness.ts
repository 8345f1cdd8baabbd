import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, beforeEach, type TestContext } from 'node:test';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { addWatchers, launchChromium, newPhoneContext } from '../scripts/phoneBrowser';
import { SANDBOX_URL, sandbox } from './sandboxControl';

const SCREENSHOTS = path.join(__dirname, '..', 'test-results', 'e2e');
const ROUTE_TIMEOUT_MS = 15000;

export interface HostCall {
  channel: string;
  method: string;
  args: unknown;
}

interface TestWindow {
  __hostCalls: HostCall[];
  __hostHandlers: Record<string, unknown>;
}

export async function launchBrowser(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath)
    throw new Error('CHROMIUM_PATH is not set: run these through npm run test:e2e');
  return launchChromium(executablePath);
}

/**
 * One browser for the tests of a file, and the sandbox back to its fixtures before each test.
 * Call it inside the file's describe block; the function it returns gives the browser.
 */
export function browserPerFile(): () => Browser {
  let browser: Browser | undefined;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });
  beforeEach(() => sandbox.reset());
  return () => {
    if (browser === undefined) throw new Error('the browser is not running yet');
    return browser;
  };
}

/** Polls `probe` until it gives a value other than undefined or false. */
export async function waitUntil<T>(
  what: string,
  probe: () => Promise<T | undefined | false>,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Types `text` into `field` once it takes input as a user finds it: not under a modal layer.
 * Playwright's fill makes no hit test, and the loading overlay leaves the page inert until the
 * browser's next frame after its request ends, so a fill at once after an answer would type
 * into nothing.
 */
export async function fillWhenLive(field: Locator, text: string): Promise<void> {
  await waitUntil('the field to take input', () =>
    field.evaluate((element) => element.closest('[inert]') === null),
  );
  await field.fill(text);
}

export interface AppOptions {
  /** Planted in localStorage once, before the app's first script runs. */
  storage?: Record<string, string>;
  /** The host's answer per method; others answer {} ("getOAID" answers {"oaid": "e2e-oaid"}). */
  hostAnswers?: Record<string, unknown>;
  /**
   * Leaves the app with its own simulated host, as a plain web visitor has it, instead of the
   * recording page host (whose calls `hostCalls` reads).
   */
  simulatedHost?: boolean;
  /** Runs in the page before the app's first script, to watch it from outside. */
  watch?: () => void;
  /** The phone's font size setting the app starts at, through the address (`?fontScale=`). */
  fontScale?: number;
  /** The phone's screen in CSS pixels; 390 x 844 unless told. */
  viewport?: { width: number; height: number };
}

function slug(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}

/** The app in one fresh browser context, driven by one test. */
export class AppPage {
  /** Uncaught errors and console errors of the page, to explain a failure. */
  readonly pageErrors: string[] = [];

  constructor(
    readonly page: Page,
    private readonly outsideRequests: string[],
  ) {
    page.on('pageerror', (error) => this.pageErrors.push(error.stack ?? error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') this.pageErrors.push(message.text());
    });
  }

  async hostCalls(method?: string): Promise<HostCall[]> {
    const calls = await this.page.evaluate(() => (window as unknown as TestWindow).__hostCalls);
    return method === undefined ? calls : calls.filter((call) => call.method === method);
  }

  localStorageItem(key: string): Promise<string | null> {
    return this.page.evaluate((k) => window.localStorage.getItem(k), key);
  }

  /** The root view of the screen of `route`. */
  routeRoot(route: string): Locator {
    return this.page.locator(`[data-testid="route-${route}"]`);
  }

  /** The route name of the topmost visible screen, or null before the first screen shows. */
  topRoute(): Promise<string | null> {
    return this.page.evaluate(() => {
      const roots = Array.from(document.querySelectorAll('[data-testid^="route-"]')).filter((el) =>
        el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
      );
      const top = roots[roots.length - 1];
      return top ? (top.getAttribute('data-testid') ?? '').slice('route-'.length) : null;
    });
  }

  /** Waits until the screen of `route` is the visible top screen. */
  /**
   * The tab shell is open, on top or under the start-up popup that opens with the channel info
   * answer, which may come before or after the shell's own first frame.
   */
  async waitForShell(): Promise<void> {
    await waitUntil(
      'the tab shell',
      async () => ['MainPageToday', 'HomePopupDialog'].includes((await this.topRoute()) ?? ''),
      ROUTE_TIMEOUT_MS,
    );
    await this.routeRoot('MainPageToday').last().waitFor();
  }

  async waitForRoute(route: string): Promise<void> {
    try {
      await waitUntil(
        `route ${route}`,
        async () => (await this.topRoute()) === route,
        ROUTE_TIMEOUT_MS,
      );
    } catch {
      const top = await this.topRoute();
      const text = (await this.page.locator('body').innerText()).slice(0, 300);
      const errors = this.pageErrors.join('\n');
      throw new Error(
        `"${route}" is not the top screen; the top is ${top}. Page text: ${text}\nPage errors: ${errors}`,
      );
    }
  }

  /**
   * The app in a second tab of the same browser context: it shares this tab's storage, as two
   * tabs of one browser do, and closes with it. Open it before either tab changes what
   * `openApp` planted: the new tab plants it too.
   */
  async newTab(): Promise<AppPage> {
    const tab = new AppPage(await this.page.context().newPage(), this.outsideRequests);
    await tab.page.goto(`${SANDBOX_URL}/`);
    return tab;
  }

  /** Fails when the app tried to reach anything but 127.0.0.1. */
  assertStayedLocal(): void {
    if (this.outsideRequests.length) {
      throw new Error(`the app tried to leave 127.0.0.1: ${this.outsideRequests.join(', ')}`);
    }
  }
}

/** A page-provided host that records every call and answers from `answers`. */
async function installRecordingHost(
  context: BrowserContext,
  answers: Record<string, unknown>,
): Promise<void> {
  await context.addInitScript((answers) => {
    const testWindow = window as unknown as TestWindow;
    testWindow.__hostCalls = [];
    testWindow.__hostHandlers = {};
    const defaults: Record<string, unknown> = { getOAID: { oaid: 'e2e-oaid' } };
    Object.assign(globalThis, {
      nativeHost: {
        invokeMethod(channel: string, method: string, args: unknown) {
          testWindow.__hostCalls.push({ channel, method, args: args ?? null });
          const answer = method in answers ? answers[method] : (defaults[method] ?? {});
          return Promise.resolve(JSON.parse(JSON.stringify(answer)));
        },
        setMethodCallHandler(channel: string, handler: unknown) {
          testWindow.__hostHandlers[channel] = handler;
        },
      },
    });
  }, answers);
}

/**
 * Opens the app at the sandbox in a phone-sized context. When the test ends, a screenshot of
 * the end state goes to test-results/e2e/, the context closes, and the test fails if the app
 * tried to reach any other address.
 */
export async function openApp(
  t: TestContext,
  browser: Browser,
  options: AppOptions = {},
): Promise<AppPage> {
  const { context, outsideRequests } = await newPhoneContext(
    browser,
    ROUTE_TIMEOUT_MS,
    options.viewport,
  );
  await context.addInitScript((storage) => {
    // Only on the first load of the tab, so a reload sees what the app itself stored. Frames,
    // and the blank or error page a back press out of the app lands on, have nothing to plant.
    if (window.top !== window || !location.protocol.startsWith('http')) return;
    if (sessionStorage.getItem('__e2ePlanted')) return;
    sessionStorage.setItem('__e2ePlanted', '1');
    for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  }, options.storage ?? {});
  if (!options.simulatedHost) await installRecordingHost(context, options.hostAnswers ?? {});
  if (options.watch) await addWatchers(context, [options.watch]);

  const page = await context.newPage();
  const app = new AppPage(page, outsideRequests);
  t.after(async () => {
    mkdirSync(SCREENSHOTS, { recursive: true });
    const file = path.join(SCREENSHOTS, `${slug(t.name)}.png`);
    await page.screenshot({ path: file, timeout: 5000 }).catch(() => {});
    await context.close();
    // Not a failure by itself, but usually the reason for one.
    if (app.pageErrors.length) {
      console.error(`Page errors in "${t.name}":\n${app.pageErrors.join('\n')}`);
    }
    app.assertStayedLocal();
  });
  const query = options.fontScale === undefined ? '' : `?fontScale=${options.fontScale}`;
  await page.goto(`${SANDBOX_URL}/${query}`);
  return app;
}
