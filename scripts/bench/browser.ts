import type { Browser, CDPSession, Page } from 'playwright-core';

import { addWatchers, launchChromium, newPhoneContext } from '../phoneBrowser';

/** The phone every figure is measured on: a mid-range handset is about four times slower. */
const CPU_SLOWDOWN = 4;
const STEP_TIMEOUT_MS = 30000;

export function launchBenchBrowser(executablePath: string): Promise<Browser> {
  // Heap figures need the collector on call, and timings must not stall in the background.
  return launchChromium(executablePath, [
    '--js-flags=--expose-gc',
    '--disable-renderer-backgrounding',
    '--disable-background-timer-throttling',
  ]);
}

export interface BenchPage {
  page: Page;
  cdp: CDPSession;
  /** Requests of the page that have started and not yet ended. */
  inFlight(): number;
  close(): Promise<void>;
}

export interface BenchPageOptions {
  /** Planted in localStorage before the app's first script runs. */
  storage?: Record<string, string>;
  /** Scripts run in the page before the app's own, as functions of no arguments. */
  initScripts?: (() => void)[];
}

/**
 * A fresh phone-sized touch context with the CPU slowed down; every request to anything but
 * 127.0.0.1 is refused and fails the run.
 */
export async function openBenchPage(
  browser: Browser,
  { storage = {}, initScripts = [] }: BenchPageOptions = {},
): Promise<BenchPage> {
  const { context, outsideRequests: outside } = await newPhoneContext(browser, STEP_TIMEOUT_MS);
  await context.addInitScript((planted) => {
    for (const [key, value] of Object.entries(planted)) localStorage.setItem(key, value);
  }, storage);
  await addWatchers(context, initScripts);

  const page = await context.newPage();
  let open = 0;
  page.on('request', () => open++);
  page.on('requestfinished', () => open--);
  page.on('requestfailed', () => open--);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return {
    page,
    cdp,
    inFlight: () => open,
    close: async () => {
      await context.close();
      if (outside.length)
        throw new Error(`the app tried to leave 127.0.0.1: ${outside.join(', ')}`);
    },
  };
}
