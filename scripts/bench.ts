import path from 'node:path';
import { parseArgs } from 'node:util';

import { launchBenchBrowser } from './bench/browser';
import { sandboxControl } from './bench/app';
import { androidComposition, compareCompositions, JS_WITH_MAP } from './bench/composition';
import {
  ensureReferenceBuild,
  REFERENCE_ANDROID_JS_ROOT,
  REFERENCE_ANDROID_ROOT,
  REFERENCE_WEB_ROOT,
} from './bench/reference';
import {
  bundleGzipBytes,
  hermesBundleBytes,
  DELAY_MS,
  firstStart,
  listRun,
  loggedInStart,
  memoryRun,
  scrollRange,
  type Bench,
  type Leftovers,
} from './bench/figures';
import {
  firstStartModules,
  listToCardWork,
  loggedInModules,
  type ModuleCount,
  type WorkCount,
} from './bench/modules';
import {
  compositionNotes,
  loadNow,
  medianFigure,
  print,
  type Figure,
  type Group,
  type Measured,
} from './bench/report';
import { ensureExport } from './buildWeb';
import { ensureChromium } from './chromium';
import { PORTS, portFromEnv } from './ports';
import { ROOT, runMain } from './run';
import { startSandboxOn, withServedBuild } from './sandbox';

const { values: flags, positionals: only } = parseArgs({
  args: process.argv.slice(2),
  allowPositionals: true,
  options: { smoke: { type: 'boolean', default: false } },
});
/** Runs per timed figure after the warm-up; `BENCH_RUNS` may ask for more, never fewer. */
const MIN_RUNS = 7;
/**
 * The launch figures swing most from round to round, and a verdict near the target flips on
 * 21 rounds' noise: their medians are of at least this many.
 */
const LAUNCH_MIN_RUNS = 41;
/** `--smoke`: this many runs of every figure, to see the bench through; they judge nothing. */
const SMOKE_RUNS = 3;
const asked = Number(process.env.BENCH_RUNS ?? MIN_RUNS) || MIN_RUNS;
const RUNS = flags.smoke ? SMOKE_RUNS : Math.max(MIN_RUNS, asked);
const launchRounds = flags.smoke ? SMOKE_RUNS : Math.max(RUNS, LAUNCH_MIN_RUNS);
const MB = 1024 * 1024;
/** The app's own release export for Android, for the size of its Hermes bundle. */
const ANDROID_OUT_DIR = path.join('.expo', 'android-export');
/** The same before Hermes, with its source map: what the bundle is made of. */
const ANDROID_JS_OUT_DIR = path.join('.expo', 'android-export-js');
/** Logged-in starts whose work from the list answer to the first card is counted. */
const WORK_COUNTS = 5;
/** How far below its limit the first start's module count must stay, so that it is no tie. */
const MODULE_MARGIN = 20;
/** The app's own time after the H5 answer may exceed the reference app's by this much. */
const OWN_TIME_ALLOWANCE_MS = 100;
/**
 * The app's sandbox, and the reference app's 100 above it: `BENCH_PORT` moves both, so a second
 * checkout can run the bench beside this one (each port's lender host takes the next).
 */
const BENCH_PORT = portFromEnv('BENCH_PORT', process.env.BENCH_PORT, PORTS.bench);
const REFERENCE_PORT = BENCH_PORT + (PORTS.benchReference - PORTS.bench);
const WHEN_BUSY =
  'Stop the program that holds it, or move the bench: BENCH_PORT=8590 npm run bench (scripts/ports.ts).';

/** A warm-up that is thrown away, then `count` measured ones. */
async function repeat<T>(what: string, once: () => Promise<T>, count = RUNS): Promise<T[]> {
  console.log(`${what}: warm-up and ${count} runs ...`);
  await once();
  const runs: T[] = [];
  for (let i = 0; i < count; i++) runs.push(await once());
  return runs;
}

/** Two starts back to back, in turns first, so that the machine's load in that moment touches both alike. */
async function pair<A, B>(
  turn: number,
  first: () => Promise<A>,
  second: () => Promise<B>,
): Promise<[A, B]> {
  if (turn % 2 === 0) {
    const a = await first();
    return [a, await second()];
  }
  const b = await second();
  return [await first(), b];
}

/**
 * The app's starts against the reference app's, measured in the same rounds and compared round
 * by round. What is judged is the app's own time after the H5 host's answer, which both starts
 * share: first card painted less that answer and the two round trips a logged-in start must
 * wait for, against the reference's consent title painted less its answer. The network and the
 * shared phase before the answer are left out, so a faster or slower phase before it moves
 * neither side. Each landmark is stamped twice: at the frame the browser's element timing names,
 * which is what is judged where the browser reports it for both sides in every round, and by
 * the check in a task after the frame, the cross-check (it waits behind whatever task is queued
 * after the frame). The first start's time ratio and the older logged-in ratio stand beside it
 * for information: on a busy machine single pairs swing from 0.7 to 2.3.
 */
async function launchFigures(bench: Bench, reference: Bench): Promise<Measured> {
  let turn = 0;
  const runs = await repeat(
    'launch',
    async () => {
      const round = turn++;
      const [plain, bare] = await pair(
        round,
        () => firstStart(bench, 0),
        () => firstStart(reference, 0),
      );
      const [loggedIn, slowBare] = await pair(
        round,
        () => loggedInStart(bench),
        () => firstStart(reference, DELAY_MS),
      );
      const slowFirst = await firstStart(bench, DELAY_MS);
      return {
        overhead: plain.overhead,
        reference: bare.overhead,
        loggedIn,
        referenceOwnTime: slowBare.afterH5,
        referencePainted: slowBare.afterH5Painted,
        ratio: loggedIn.firstCard / (slowFirst.toConsent + 2 * DELAY_MS),
      };
    },
    launchRounds,
  );
  const painted = runs.flatMap(({ loggedIn, referencePainted }) =>
    loggedIn.painted && referencePainted !== undefined
      ? [{ app: loggedIn.painted, reference: referencePainted, checked: loggedIn.ownTime }]
      : [],
  );
  const byElementTiming = painted.length === runs.length;
  const checkedDifference = runs.map((r) => r.loggedIn.ownTime - r.referenceOwnTime);
  const paintedDifference = painted.map((p) => p.app.ownTime - p.reference);
  const ownTime = "logged-in: the app's own time after the H5 answer, less the reference's";
  const byTiming = '(round by round, at the frame the element timing names)';
  const byCheck = '(round by round, as the check after the frame saw it)';
  const step = (name: string, values: number[]) =>
    medianFigure(`logged-in, after the H5 answer: ${name}`, values, 'ms');
  const judged = byElementTiming
    ? [
        medianFigure(`${ownTime} ${byTiming}`, paintedDifference, 'ms', OWN_TIME_ALLOWANCE_MS),
        medianFigure(`${ownTime} ${byCheck}, the cross-check`, checkedDifference, 'ms'),
      ]
    : [medianFigure(`${ownTime} ${byCheck}`, checkedDifference, 'ms', OWN_TIME_ALLOWANCE_MS)];
  const stampedByTiming = byElementTiming
    ? [
        medianFigure(
          "logged-in: the app's own time after the H5 answer (first card's frame, less the account check and the list)",
          painted.map((p) => p.app.ownTime),
          'ms',
        ),
        medianFigure(
          "reference app: its whole own time after its H5 answer (consent title's frame)",
          painted.map((p) => p.reference),
          'ms',
        ),
        step(
          'list answer → first card (its frame)',
          painted.map((p) => p.app.phases.toCard),
        ),
        medianFigure(
          "first card: the check after the frame, later than the element timing's frame by",
          painted.map((p) => p.checked - p.app.ownTime),
          'ms',
        ),
      ]
    : [];
  const figures = [
    ...judged,
    ...stampedByTiming,
    medianFigure(
      "logged-in: the app's own time after the H5 answer (first card as the check saw it)",
      runs.map((r) => r.loggedIn.ownTime),
      'ms',
    ),
    medianFigure(
      'reference app: its whole own time after its H5 answer (consent title as the check saw it)',
      runs.map((r) => r.referenceOwnTime),
      'ms',
    ),
    step(
      'H5 answer → account check sent',
      runs.map((r) => r.loggedIn.phases.toCheckSent),
    ),
    step(
      'the account check on its way (left out)',
      runs.map((r) => r.loggedIn.phases.checkOpen),
    ),
    step(
      'account check answer → list sent',
      runs.map((r) => r.loggedIn.phases.toListSent),
    ),
    step(
      'the list on its way (left out)',
      runs.map((r) => r.loggedIn.phases.listOpen),
    ),
    step(
      'list answer → first card (as the check saw it)',
      runs.map((r) => r.loggedIn.phases.toCard),
    ),
    medianFigure(
      'first start: launch overhead, app / reference app (round by round)',
      runs.map((r) => r.overhead / r.reference),
      'x',
    ),
    medianFigure(
      'first start: launch overhead of the app',
      runs.map((r) => r.overhead),
      'ms',
    ),
    medianFigure(
      'first start: launch overhead of the reference app',
      runs.map((r) => r.reference),
      'ms',
    ),
    medianFigure(
      'logged-in launch / (first start + 200 ms)',
      runs.map((r) => r.ratio),
      'x',
    ),
  ];
  const notes = byElementTiming
    ? []
    : [
        `The browser's element timing named the landmarks' frames in ${painted.length} of ${runs.length} rounds: judged by the check after the frame.`,
      ];
  return { figures, notes };
}

/** Runs a group beside the reference app, exported and served by a sandbox of its own. */
async function withReference(
  bench: Bench,
  measure: (bench: Bench, reference: Bench) => Promise<Measured>,
): Promise<Measured> {
  await ensureReferenceBuild();
  const served = await startSandboxOn(REFERENCE_PORT, REFERENCE_WEB_ROOT, WHEN_BUSY);
  try {
    const reference = { ...bench, origin: served.url, sandbox: sandboxControl(served.url) };
    return await measure(bench, reference);
  } finally {
    await served.close();
  }
}

/**
 * A count is the same in every run; one that is not says the landmark raced some late work,
 * and the larger count is the one that holds.
 */
async function steadyCount(what: string, count: () => Promise<ModuleCount>): Promise<ModuleCount> {
  const [first, second] = [await count(), await count()];
  if (first.modules !== second.modules || first.bytes !== second.bytes) {
    console.warn(`${what}: the count moved between runs (${first.modules}, ${second.modules})`);
  }
  return first.modules >= second.modules ? first : second;
}

/**
 * How much code each start runs before its landmark, against what the reference app runs
 * before its consent title: modules evaluated and the bytes they span; and what the logged-in
 * start does between the product list's answer and its first card. None of it moves with the
 * machine's load, so the first start is judged by its counts, with a margin: the module count
 * must stay 20 below 1.15 times the reference's. The reference has no logged-in start (no tabs,
 * no list), so the logged-in start is held to its first start too.
 */
async function moduleFigures(bench: Bench, reference: Bench): Promise<Measured> {
  console.log('modules: counting the first and the logged-in start ...');
  const bare = await steadyCount('reference first start', () => firstStartModules(reference));
  const first = await steadyCount('first start', () => firstStartModules(bench));
  const loggedIn = await steadyCount('logged-in start', () => loggedInModules(bench));
  // Which of the other home answers land inside this stretch (the popup's, the banners') varies
  // from start to start, so it is counted over several starts and the median given.
  const works: WorkCount[] = [];
  for (let i = 0; i < WORK_COUNTS; i++) works.push(await listToCardWork(bench));
  const workFigure = (name: string, unit: string, of: (w: WorkCount) => number): Figure =>
    medianFigure(
      `logged-in, from the list answer to the first card painted: ${name}`,
      works.map(of),
      unit,
    );
  const ratios = (name: string, count: ModuleCount, target: number): Figure[] => [
    {
      name: `${name}: modules, app / reference`,
      value: count.modules / bare.modules,
      unit: 'x',
      target,
    },
    { name: `${name}: bytes, app / reference`, value: count.bytes / bare.bytes, unit: 'x', target },
  ];
  const counts = (name: string, count: ModuleCount): Figure[] => [
    { name: `${name}: modules`, value: count.modules, unit: 'modules' },
    { name: `${name}: bytes`, value: count.bytes / 1024, unit: 'KB' },
  ];
  return {
    figures: [
      {
        name: `first start to the consent title: modules (${MODULE_MARGIN} below 1.15 x the reference's)`,
        value: first.modules,
        unit: 'modules',
        // The small epsilon keeps 1.15 x 440 at 506, where floating point says 505.99...
        target: Math.floor(1.15 * bare.modules + 1e-9) - MODULE_MARGIN,
      },
      ...ratios('first start to the consent title', first, 1.15),
      ...ratios('logged-in start to the first card', loggedIn, 1.3),
      workFigure('modules evaluated', 'modules', (w) => w.modules),
      workFigure('React commits', 'commits', (w) => w.commits),
      workFigure('host views created', 'views', (w) => w.hostViews),
      ...counts('logged-in start of the app', loggedIn),
      { name: 'first start of the app: bytes', value: first.bytes / 1024, unit: 'KB' },
      ...counts('first start of the reference app', bare),
    ],
  };
}

/** The long list against the short one, each flicked over the short one's whole length. */
async function listFigures(bench: Bench): Promise<Measured> {
  // The short list's range depends on the layout alone: learnt once, given to every flick.
  const { distance } = await listRun(bench, 8, scrollRange);
  let turn = 0;
  const runs = await repeat('list growth', async () => {
    const fixed = async () => distance;
    // Alternating which list goes first keeps a drift of the machine out of the ratio.
    const longFirst = turn++ % 2 === 1;
    const first = await listRun(bench, longFirst ? 1000 : 8, fixed);
    const second = await listRun(bench, longFirst ? 8 : 1000, fixed);
    const [small, large] = longFirst ? [second, first] : [first, second];
    return { firstCard: large.firstCard / small.firstCard, flick: large.flick / small.flick };
  });
  return {
    figures: [
      medianFigure(
        'list growth: first card, 1000 / 8',
        runs.map((r) => r.firstCard),
        'x',
        1.2,
      ),
      medianFigure(
        'list growth: flick, 1000 / 8',
        runs.map((r) => r.flick),
        'x',
        1.2,
      ),
    ],
  };
}

function leftRunning({ before, after }: { before: Leftovers; after: Leftovers }): string[] {
  const left: string[] = [];
  if (after.timers.intervals > before.timers.intervals) {
    left.push(`${after.timers.intervals - before.timers.intervals} interval(s)`);
  }
  if (after.timers.timeouts > before.timers.timeouts) {
    left.push(`${after.timers.timeouts - before.timers.timeouts} time-out(s)`);
  }
  for (const [key, count] of Object.entries(after.listeners)) {
    const extra = count - (before.listeners[key] ?? 0);
    if (extra > 0) left.push(`${extra} "${key}" listener(s)`);
  }
  return left;
}

/**
 * One long run, not a median: after a warm-up round the heap is read once before and once after
 * all 100 tab switches and 20 web page cycles, each reading after forced collections. A heap
 * reading is not timing noise, and a leak that grows with every cycle shows in one run.
 */
async function memoryFigures(bench: Bench): Promise<Measured> {
  console.log('memory: one run of the tab switches and web page cycles ...');
  const run = await memoryRun(bench);
  const left = leftRunning(run);
  const notes = left.length ? [`Left running after the cycles: ${left.join(', ')}`] : [];
  const figures = [
    {
      name: 'memory: heap growth',
      value: (run.after.heapBytes - run.before.heapBytes) / MB,
      unit: 'MB',
      target: 2,
    },
    { name: 'memory: timers and listeners left', value: left.length, unit: '', target: 0 },
  ];
  return { figures, notes };
}

/**
 * The release Hermes bundle of `expo export --platform android`, the app's against the
 * reference app's: what the app's own code and libraries add to the download.
 */
async function androidBundleFigures(): Promise<Measured> {
  await ensureExport({ platform: 'android', outDir: ANDROID_OUT_DIR });
  await ensureExport({ platform: 'android', outDir: ANDROID_JS_OUT_DIR, flags: JS_WITH_MAP });
  await ensureReferenceBuild();
  const app = hermesBundleBytes(path.join(ROOT, ANDROID_OUT_DIR));
  const reference = hermesBundleBytes(REFERENCE_ANDROID_ROOT);
  const shares = compareCompositions(
    androidComposition(path.join(ROOT, ANDROID_JS_OUT_DIR)),
    androidComposition(REFERENCE_ANDROID_JS_ROOT),
  );
  return {
    figures: [
      {
        name: 'Android bundle (Hermes), app / reference app',
        value: app / reference,
        unit: 'x',
        target: 1.25,
      },
      { name: 'Android bundle of the app', value: app / 1024, unit: 'KB' },
      { name: 'Android bundle of the reference app', value: reference / 1024, unit: 'KB' },
    ],
    notes: compositionNotes(shares),
  };
}

runMain(async () => {
  const executable = await ensureChromium();
  const groups: Group[] = [];
  let unmeasured = 0;
  /** One group that cannot be measured fails the bench without hiding the others. */
  const measure = async (name: string, measured: () => Promise<Measured>) => {
    const loadAtStart = loadNow();
    let result: Measured;
    try {
      result = await measured();
    } catch (error) {
      unmeasured++;
      console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      result = { figures: [{ name: `${name}: not measured`, value: 1, unit: '', target: 0 }] };
    }
    groups.push({
      name,
      figures: result.figures,
      notes: result.notes ?? [],
      loadAtStart,
      loadAtEnd: loadNow(),
    });
  };
  const wanted = (name: string) => !only.length || only.includes(name);
  await withServedBuild(BENCH_PORT, WHEN_BUSY, async (served) => {
    await measure('web bundle', async () => ({
      figures: [
        {
          name: 'bundle (gzip, main JS)',
          value: bundleGzipBytes(served.build.webRoot) / 1024,
          unit: 'KB',
          target: 320,
        },
      ],
    }));
    if (wanted('android')) await measure('android', androidBundleFigures);
    const browser = await launchBenchBrowser(executable);
    try {
      const bench: Bench = { browser, origin: served.url, sandbox: sandboxControl(served.url) };
      const named = {
        modules: (b: Bench) => withReference(b, moduleFigures),
        launch: (b: Bench) => withReference(b, launchFigures),
        list: listFigures,
        memory: memoryFigures,
      };
      for (const [name, measured] of Object.entries(named)) {
        if (wanted(name)) await measure(name, () => measured(bench));
      }
    } finally {
      await browser.close();
    }
  });
  const met = print(groups);
  if (flags.smoke) {
    console.log(
      unmeasured
        ? `\nSmoke run: ${unmeasured} group(s) could not be measured.`
        : `\nSmoke run of ${SMOKE_RUNS} runs a figure: every group measured; its figures judge nothing.`,
    );
    return unmeasured ? 1 : 0;
  }
  console.log(met ? '\nEvery target met.' : '\nA target was missed.');
  return met ? 0 : 1;
});
