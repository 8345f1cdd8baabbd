import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { AppPage } from '../harness';
import { SANDBOX_URL, sandbox } from '../sandboxControl';
import { accessibilityFindings, type AxeFinding } from './accessibilityChecks';
import { layoutFaults, pageScript, TOAST_SELECTOR, type LayoutFault } from './layoutChecks';
import { SCREENS, type GalleryScreen, type Start } from './screenList';

export const GALLERY_DIR = path.join(__dirname, '..', '..', 'test-results', 'screens');

/**
 * The phone widths the gallery is drawn at. Chromium lays out whole CSS pixels only, so the
 * 411.43-wide phones (1080 pixels at 2.625) are drawn 411 wide, the narrower neighbour.
 */
export const WIDTHS = [
  { label: '360', width: 360, height: 780, scale: 3 },
  { label: '390', width: 390, height: 844, scale: 3 },
  { label: '411', width: 411, height: 914, scale: 2.625 },
  { label: '412', width: 412, height: 915, scale: 2.625 },
] as const;

export type Width = (typeof WIDTHS)[number];

/**
 * The phone's font scales the gallery is drawn at, and the widths of each: every width at 1.0,
 * the two narrow phones at the large text many users choose and at Android's largest.
 */
export const SCALES: { scale: number; widths: readonly Width['label'][] }[] = [
  { scale: 1, widths: WIDTHS.map((size) => size.label) },
  { scale: 1.3, widths: ['360', '390'] },
  { scale: 2, widths: ['360', '390'] },
];

/** One way a screen is drawn: a phone width at a font scale, and its folder's name. */
export interface Variant {
  size: Width;
  scale: number;
  /** "360" at 1.0, "360-x1.3" at 1.3. */
  label: string;
}

export const VARIANTS: Variant[] = SCALES.flatMap(({ scale, widths }) =>
  WIDTHS.filter((size) => widths.includes(size.label)).map((size) => ({
    size,
    scale,
    label: scale === 1 ? size.label : `${size.label}-x${scale.toFixed(1)}`,
  })),
);

// A same-origin page of nothing, where the next start's storage is planted before the app loads.
const SEED_PATH = '/__gallery/seed';
const HOST_ANSWERS_KEY = '__galleryHostAnswers';

export interface ScreenResult {
  screen: string;
  width: string;
  /** The phone's font scale. */
  scale: number;
  /** The variant's folder: the width, and the scale when it is not 1.0. */
  variant: string;
  file: string;
  faults: LayoutFault[];
  /** What axe-core found of impact critical or serious, less what the exceptions excuse. */
  accessibility: AxeFinding[];
  /** Colour findings the exceptions file excuses, shown beside the picture. */
  excused: AxeFinding[];
  error?: string;
}

/** Whether anything fails the picture. */
export function failedResult(result: ScreenResult): boolean {
  return Boolean(result.error || result.faults.length || result.accessibility.length);
}

/** The page-provided host of a phone, answering from what the start planted. */
function installHost(key: string): void {
  const read = () => {
    try {
      return JSON.parse(localStorage.getItem(key) ?? '{}') as Record<string, unknown>;
    } catch {
      return {};
    }
  };
  Object.assign(globalThis, {
    nativeHost: {
      invokeMethod(_channel: string, method: string) {
        const answers: Record<string, unknown> = { getOAID: { oaid: 'gallery-oaid' }, ...read() };
        return Promise.resolve(answers[method] ?? {});
      },
      setMethodCallHandler() {},
    },
  });
}

async function newWidthContext(browser: Browser, size: Width): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: size.scale,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  context.setDefaultTimeout(15000);
  await context.route('**/*', (route) => {
    const url = new URL(route.request().url());
    if (url.hostname !== '127.0.0.1') return route.abort('blockedbyclient');
    if (url.pathname === SEED_PATH) {
      return route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>seed</title>',
      });
    }
    return route.continue();
  });
  await context.addInitScript({ content: pageScript(installHost, HOST_ANSWERS_KEY) });
  return context;
}

/** A cold start of the app with the given stored values and host answers. */
async function startApp(
  page: Page,
  { storage = {}, hostAnswers = {} }: Start,
  fontScale: number,
): Promise<void> {
  await page.goto(`${SANDBOX_URL}${SEED_PATH}`);
  await page.evaluate(
    ({ values, key, answers }) => {
      localStorage.clear();
      sessionStorage.clear();
      for (const [name, value] of Object.entries(values)) localStorage.setItem(name, value);
      localStorage.setItem(key, JSON.stringify(answers));
    },
    { values: storage, key: HOST_ANSWERS_KEY, answers: hostAnswers },
  );
  // The web build takes the phone's font scale from the address it starts at.
  await page.goto(fontScale === 1 ? `${SANDBOX_URL}/` : `${SANDBOX_URL}/?fontScale=${fontScale}`);
}

/** Pictures load after the screen shows; the gallery should have them. */
async function picturesLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0),
  );
  // A fixed picture is drawn as its element's background, which has no load state of its own:
  // it is in once the same address has loaded and decoded as an image.
  await page.evaluate(async () => {
    const addresses = new Set<string>();
    for (const element of Array.from(document.querySelectorAll('*'))) {
      const picture = /^url\("(.+)"\)$/.exec(getComputedStyle(element).backgroundImage);
      if (picture) addresses.add(picture[1]);
    }
    await Promise.all(
      Array.from(addresses, async (address) => {
        const image = new Image();
        image.src = address;
        await image.decode().catch(() => {
          throw new Error(`The picture ${address} did not load`);
        });
      }),
    );
  });
}

const BROWSER_SANDBOX_NOTE =
  'An iframe which has both allow-scripts and allow-same-origin for its sandbox attribute';

interface VariantPage {
  variant: Variant;
  page: Page;
  /** What the page printed as an error or warning while the current screen was reached. */
  console: string[];
}

async function openVariant(browser: Browser, variant: Variant): Promise<VariantPage> {
  const context = await newWidthContext(browser, variant.size);
  const page = await context.newPage();
  const console: string[] = [];
  page.on('pageerror', (error) => console.push(error.message));
  page.on('console', (message) => {
    if (message.type() !== 'error' && message.type() !== 'warning') return;
    // Chromium's own note on the web page frame, whose sandbox keeps same-origin pages readable
    // on purpose; every other warning is the app's.
    if (message.text().startsWith(BROWSER_SANDBOX_NOTE)) return;
    console.push(message.text());
  });
  return { variant, page, console };
}

/** One screen at one width and scale: reached from a cold start, photographed, then checked. */
async function drawScreen(screen: GalleryScreen, { variant, page, console }: VariantPage) {
  const file = path.join(GALLERY_DIR, variant.label, `${screen.name}.png`);
  const result: ScreenResult = {
    screen: screen.name,
    width: variant.size.label,
    scale: variant.scale,
    variant: variant.label,
    file,
    faults: [],
    accessibility: [],
    excused: [],
  };
  console.length = 0;
  try {
    await startApp(page, screen.start, variant.scale);
    await screen.reach(new AppPage(page, []));
    if (!screen.keepsLoading) await picturesLoaded(page);
    const toast = screen.toast && page.locator(TOAST_SELECTOR, { hasText: screen.toast });
    // The toast the screen is about must show when the picture is taken and checked.
    if (toast) {
      await toast.waitFor({ state: 'visible' });
      // Its fade-in done, so the picture shows it as the user reads it.
      await page.waitForFunction(
        ({ selector, text }) =>
          Array.from(document.querySelectorAll(selector)).some(
            (box) => box.textContent?.includes(text) && getComputedStyle(box).opacity === '1',
          ),
        { selector: TOAST_SELECTOR, text: screen.toast ?? '' },
      );
    }
    result.faults = await layoutFaults(page, { fontScale: variant.scale, screen: screen.name });
    await page.screenshot({ path: file });
    const axe = await accessibilityFindings(page);
    result.accessibility = axe.failing;
    result.excused = axe.excused;
    if (toast && !(await toast.isVisible())) {
      result.error = `the toast "${screen.toast}" went before the checks were done`;
    }
    if (console.length) result.error = `the page printed: ${console.join(' | ')}`;
  } catch (error) {
    result.error = (error as Error).message.split('\n').slice(0, 3).join(' ');
    await page.screenshot({ path: file }).catch(() => {});
  }
  return result;
}

/**
 * Draws every screen at every width and scale. The variants of one screen are drawn side by
 * side, from the same sandbox state; a screen that cannot be reached is a failure of its own.
 */
export async function drawGallery(
  browser: Browser,
  only: (name: string) => boolean,
): Promise<ScreenResult[]> {
  const pages = await Promise.all(VARIANTS.map((variant) => openVariant(browser, variant)));
  const results: ScreenResult[] = [];
  try {
    for (const screen of SCREENS.filter((s) => only(s.name))) {
      await sandbox.reset();
      await screen.prepare?.();
      results.push(...(await Promise.all(pages.map((width) => drawScreen(screen, width)))));
    }
  } finally {
    await Promise.all(pages.map(({ page }) => page.context().close()));
  }
  return results;
}

export function prepareGalleryDir(): void {
  mkdirSync(GALLERY_DIR, { recursive: true });
  for (const { label } of VARIANTS) mkdirSync(path.join(GALLERY_DIR, label), { recursive: true });
}
