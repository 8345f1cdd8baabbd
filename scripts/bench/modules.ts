/**
 * How much code a start runs: the modules of the bundle that were evaluated, and the bytes of
 * JavaScript their factories span, up to a landmark. Unlike a time these do not move with the
 * machine's load. They are counted in the bench's own copy of the bundle, which wraps Metro's
 * module definition, so the app carries no counting code.
 */
import type { Page, Route } from 'playwright-core';

import { landmark, storedLogin } from './app';
import { openBenchPage, type BenchPage } from './browser';
import { DELAY_MS, PRODUCT_LIST, requestSpan, type Bench } from './figures';
import { countWork, watchLandmarks, type WorkWindow } from './probes';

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
  // When each module first ran, to count those of a stretch of the start.
  var times = [];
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
            times.push(performance.now());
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
  globalThis.__benchModuleTimes = times;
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

/** The work of a start between two of its moments, in counts that no load on the machine moves. */
export interface WorkCount {
  /** Modules of the bundle that ran for the first time. */
  modules: number;
  /** Trees React committed. */
  commits: number;
  /** Elements of the page made. */
  hostViews: number;
}

/**
 * A logged-in start with every answer 100 ms late, as the timed one, counted from the product
 * list's answer to the first card painted: what the app does between the last answer it waits
 * for and the picture the user waits for.
 */
export async function listToCardWork({ browser, origin, sandbox }: Bench): Promise<WorkCount> {
  await sandbox.prepare({ delayMs: DELAY_MS });
  const app = await openBenchPage(browser, {
    storage: storedLogin,
    initScripts: [watchLandmarks, countWork],
  });
  try {
    await serveCounted(app.page);
    await app.page.goto(`${origin}/`);
    const card = await landmark(app.page, 'firstCard');
    const list = await requestSpan(app.page, PRODUCT_LIST);
    return await app.page.evaluate(
      ([from, to]) => {
        const w = window as unknown as WorkWindow & { __benchModuleTimes: number[] };
        const within = (times: number[]) => times.filter((t) => t >= from && t <= to).length;
        return {
          modules: within(w.__benchModuleTimes),
          commits: within(w.__benchCommits),
          hostViews: within(w.__benchHostViews),
        };
      },
      [list.end, card],
    );
  } finally {
    await app.close();
  }
}
