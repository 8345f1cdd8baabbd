import { chromium, type Browser, type BrowserContext } from 'playwright-core';

/** A loopback port nothing listens on (the discard service's). */
const DEAD_PROXY = 'http://127.0.0.1:9';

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
      // Whatever is not this machine goes to a proxy that is not there, so it fails at once
      // without leaving; loopback addresses bypass proxies. Nothing is intercepted on the way,
      // which would hold every request up behind a round trip to this process.
      `--proxy-server=${DEAD_PROXY}`,
      ...extraArgs,
    ],
  });
}

/**
 * A phone-sized touch context in which every request to anything but 127.0.0.1 is recorded, so
 * a run can fail when the app tried to leave the machine (the browser's dead proxy refuses it).
 */
export async function newPhoneContext(
  browser: Browser,
  defaultTimeoutMs: number,
  viewport = { width: 390, height: 844 },
): Promise<{ context: BrowserContext; outsideRequests: string[] }> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  // A page that stopped answering fails the step instead of hanging the run.
  context.setDefaultTimeout(defaultTimeoutMs);
  const outsideRequests: string[] = [];
  context.on('request', (request) => {
    const url = request.url();
    const { protocol, hostname } = new URL(url);
    if (hostname === '127.0.0.1' || !protocol.startsWith('http')) return;
    outsideRequests.push(url);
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
