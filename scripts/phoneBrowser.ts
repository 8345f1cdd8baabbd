import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/**
 * The browser every end-to-end run and benchmark uses. Without the background-networking
 * flags Chromium keeps trying outside hosts, which this machine refuses.
 */
export function launchChromium(executablePath: string, extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * A phone-sized touch context in which every request to anything but 127.0.0.1 is refused and
 * recorded, so a run can fail when the app tried to leave the machine.
 */
export async function newPhoneContext(
  browser: Browser,
  defaultTimeoutMs: number,
): Promise<{ context: BrowserContext; outsideRequests: string[] }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  // A page that stopped answering fails the step instead of hanging the run.
  context.setDefaultTimeout(defaultTimeoutMs);
  const outsideRequests: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (new URL(url).hostname === '127.0.0.1') return route.continue();
    outsideRequests.push(url);
    return route.abort('blockedbyclient');
  });
  return { context, outsideRequests };
}

/**
 * Runs each watcher in every page of `context` before the app's first script, to watch the app
 * from outside. tsx names the functions it compiles through a helper the page does not have,
 * so that helper goes first.
 */
export async function addWatchers(
  context: BrowserContext,
  watchers: readonly (() => void)[],
): Promise<void> {
  if (!watchers.length) return;
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  for (const watcher of watchers) await context.addInitScript(watcher);
}
