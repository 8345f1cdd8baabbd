/**
 * How much code a start runs: the modules of the bundle that were evaluated, and the bytes of
 * JavaScript their factories span, up to a landmark. Unlike a time these do not move with the
 * machine's load. They are counted in the bench's own copy of the bundle, which wraps Metro's
 * module definition, so the app carries no counting code.
 */
import type { Page, Route } from 'playwright-core';

import { landmark, storedLogin } from './app';
import { openBenchPage, type BenchPage } from './browser';
import type { Bench } from './figures';
import { watchLandmarks } from './probes';

export interface ModuleCount {
  modules: number;
  bytes: number;
  /** What was evaluated, in order, when the export names its modules (a development export). */
  names?: string[];
}

/**
 * Runs before the bundle's first line. Metro's runtime publishes its `define` as the global
 * `__d`; the setter wraps it so that each module's factory notes itself the first time it runs.
 * Bytes are the UTF-8 length of the factory's source text, which is the module's span in the
 * bundle. A snapshot is taken synchronously when a landmark appears, so later work (effects,
 * idle loading) cannot change the figure from run to run.
 */
const PRELUDE = `(function () {
  var seen = new Set();
  var total = { modules: 0, bytes: 0 };
  // A development export names its modules; the names say what a count is made of.
  var names = [];
  var encoder = new TextEncoder();
  var define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: function () { return define; },
    set: function (realDefine) {
      define = function (factory, id) {
        var args = Array.prototype.slice.call(arguments);
        args[0] = function () {
          if (!seen.has(id)) {
            seen.add(id);
            total.modules += 1;
            total.bytes += encoder.encode(String(factory)).length;
            if (typeof args[3] === 'string') names.push(args[3]);
          }
          return factory.apply(this, arguments);
        };
        return realDefine.apply(this, args);
      };
    },
  });
  globalThis.__benchModuleCount = function () {
    return { modules: total.modules, bytes: total.bytes, names: names.slice() };
  };
})();
`;

const MAIN_SCRIPT = /\/_expo\/static\/js\/web\/[^/]+\.js(\?.*)?$/;

/** Serves every script of the export with the counting prelude in front of it. */
async function serveCounted(page: Page): Promise<void> {
  await page.route(MAIN_SCRIPT, async (route: Route) => {
    const original = await route.fetch();
    const body = await original.text();
    // Only the bundle that holds Metro's runtime needs the prelude; a later chunk finds the
    // wrapped definition already in place.
    const counted = body.includes('__d') && !body.startsWith(PRELUDE) ? PRELUDE + body : body;
    await route.fulfill({ response: original, body: counted });
  });
}

/** Notes the module count in the same task in which a landmark first shows. */
function snapshotAtLandmarks(): void {
  const w = window as unknown as {
    __benchModuleCount?: () => { modules: number; bytes: number };
    __benchModulesAt: Record<string, { modules: number; bytes: number }>;
  };
  w.__benchModulesAt = {};
  const probes: Record<string, () => boolean> = {
    consentTitle: () =>
      Array.from(document.querySelectorAll('[role="heading"]')).some(
        (h) => h.textContent === 'Qelvo隐私保护提示',
      ),
    firstCard: () => !!document.querySelector('[data-testid="product-card-0"]'),
  };
  const check = () => {
    for (const [key, shown] of Object.entries(probes)) {
      if (w.__benchModulesAt[key] === undefined && shown() && w.__benchModuleCount) {
        w.__benchModulesAt[key] = w.__benchModuleCount();
      }
    }
  };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true });
    check();
  });
}

async function countTo(
  app: BenchPage,
  origin: string,
  key: 'consentTitle' | 'firstCard',
): Promise<ModuleCount> {
  try {
    await serveCounted(app.page);
    await app.page.goto(`${origin}/`);
    await landmark(app.page, key);
    return await app.page.evaluate(
      (k) =>
        (window as unknown as { __benchModulesAt: Record<string, ModuleCount> }).__benchModulesAt[
          k
        ],
      key,
    );
  } finally {
    await app.close();
  }
}

/** A first start of the build at `origin`, counted up to the consent title. */
export async function firstStartModules({ browser, origin, sandbox }: Bench): Promise<ModuleCount> {
  await sandbox.prepare({});
  const app = await openBenchPage(browser, { initScripts: [watchLandmarks, snapshotAtLandmarks] });
  return countTo(app, origin, 'consentTitle');
}

/** A start with a stored login, counted up to the first product card. */
export async function loggedInModules({ browser, origin, sandbox }: Bench): Promise<ModuleCount> {
  await sandbox.prepare({});
  const app = await openBenchPage(browser, {
    storage: storedLogin,
    initScripts: [watchLandmarks, snapshotAtLandmarks],
  });
  return countTo(app, origin, 'firstCard');
}
