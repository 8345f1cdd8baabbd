import path from 'node:path';

import { launchBenchBrowser } from './bench/browser';
import { sandboxControl } from './bench/app';
import {
  ensureReferenceBuild,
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
import { firstStartModules, loggedInModules, type ModuleCount } from './bench/modules';
import { ensureExport, ensureWebBuild } from './build-web';
import { ensureChromium } from './chromium';
import { PORTS } from './ports';
import { ROOT, runMain } from './run';
import { startSandboxOn } from './sandbox';

/** Runs per timed figure after the warm-up; `BENCH_RUNS` may ask for more, never fewer. */
const MIN_RUNS = 7;
const RUNS = Math.max(MIN_RUNS, Number(process.env.BENCH_RUNS ?? MIN_RUNS) || MIN_RUNS);
/** The logged-in ratio swings most from run to run: its median is of at least this many pairs. */
const LAUNCH_MIN_RUNS = 15;
const MB = 1024 * 1024;
/** The app's own release export for Android, for the size of its Hermes bundle. */
const ANDROID_OUT_DIR = path.join('.expo', 'android-export');
const WHEN_BUSY =
  'Stop the program that holds it: the bench has its ports to itself (scripts/ports.ts).';

interface Figure {
  name: string;
  value: number;
  unit: string;
  /** None for a figure given for comparison only. */
  target?: number;
  /** The runs behind a median, for the reader who distrusts it. */
  samples?: number[];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** A warm-up that is thrown away, then `count` measured ones. */
async function repeat<T>(what: string, once: () => Promise<T>, count = RUNS): Promise<T[]> {
  console.log(`${what}: warm-up and ${count} runs ...`);
  await once();
  const runs: T[] = [];
  for (let i = 0; i < count; i++) runs.push(await once());
  return runs;
}

function medianFigure(name: string, samples: number[], unit: string, target?: number): Figure {
  return { name, value: median(samples), unit, target, samples };
}

/**
 * Launch overhead against the reference app's, measured in the same rounds and taken as a ratio
 * round by round: a busy machine slows both alike, so the ratio holds where the times do not.
 * The absolute times stand beside it for information. The logged-in launch is a ratio to a
 * first start of the same round.
 */
async function launchFigures(bench: Bench, reference: Bench): Promise<Figure[]> {
  let turn = 0;
  const runs = await repeat(
    'launch',
    async () => {
      // The two starts of a pair back to back, in turns first, so that the machine's load in that
      // moment touches both alike.
      const referenceFirst = turn++ % 2 === 1;
      const early = referenceFirst ? await firstStart(reference, 0) : undefined;
      const plain = await firstStart(bench, 0);
      const bare = early ?? (await firstStart(reference, 0));
      const slowFirst = await firstStart(bench, DELAY_MS);
      const loggedIn = await loggedInStart(bench);
      return {
        overhead: plain.overhead,
        ratio: loggedIn / (slowFirst.toConsent + 2 * DELAY_MS),
        reference: bare.overhead,
      };
    },
    Math.max(RUNS, LAUNCH_MIN_RUNS),
  );
  return [
    medianFigure(
      'launch overhead, app / reference app (round by round)',
      runs.map((r) => r.overhead / r.reference),
      'x',
      1.1,
    ),
    medianFigure(
      'launch overhead of the app',
      runs.map((r) => r.overhead),
      'ms',
    ),
    medianFigure(
      'launch overhead of the reference app (same libraries, none of the app)',
      runs.map((r) => r.reference),
      'ms',
    ),
    medianFigure(
      "launch overhead: the app's own share (app less reference, round by round)",
      runs.map((r) => r.overhead - r.reference),
      'ms',
    ),
    medianFigure(
      'logged-in launch / (first start + 200 ms)',
      runs.map((r) => r.ratio),
      'x',
      1.1,
    ),
  ];
}

/** Runs a group beside the reference app, exported and served by a sandbox of its own. */
async function withReference(
  bench: Bench,
  measure: (bench: Bench, reference: Bench) => Promise<Figure[]>,
): Promise<Figure[]> {
  await ensureReferenceBuild();
  const served = await startSandboxOn(PORTS.benchReference, REFERENCE_WEB_ROOT, WHEN_BUSY);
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
 * before its consent title: modules evaluated and the bytes they span. They do not move with
 * the machine's load, so they carry hard targets. The reference has no logged-in start (no
 * tabs, no list), so the logged-in start is held to its first start too.
 */
async function moduleFigures(bench: Bench, reference: Bench): Promise<Figure[]> {
  console.log('modules: counting the first and the logged-in start ...');
  const bare = await steadyCount('reference first start', () => firstStartModules(reference));
  const first = await steadyCount('first start', () => firstStartModules(bench));
  const loggedIn = await steadyCount('logged-in start', () => loggedInModules(bench));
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
  return [
    ...ratios('first start to the consent title', first, 1.15),
    ...ratios('logged-in start to the first card', loggedIn, 1.3),
    ...counts('first start of the app', first),
    ...counts('logged-in start of the app', loggedIn),
    ...counts('first start of the reference app', bare),
  ];
}

/** The long list against the short one, each flicked over the short one's whole length. */
async function listFigures(bench: Bench): Promise<Figure[]> {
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
  return [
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
  ];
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
async function memoryFigures(bench: Bench): Promise<Figure[]> {
  console.log('memory: one run of the tab switches and web page cycles ...');
  const run = await memoryRun(bench);
  const left = leftRunning(run);
  if (left.length) console.log(`Left running after the cycles: ${left.join(', ')}`);
  return [
    {
      name: 'memory: heap growth',
      value: (run.after.heapBytes - run.before.heapBytes) / MB,
      unit: 'MB',
      target: 2,
    },
    { name: 'memory: timers and listeners left', value: left.length, unit: '', target: 0 },
  ];
}

function print(figures: Figure[]): boolean {
  console.log('\nfigure | value | target | result');
  let allMet = true;
  for (const f of figures) {
    const digits = f.unit === 'x' ? 2 : f.unit === 'modules' ? 0 : 1;
    const value = `${f.value.toFixed(digits)} ${f.unit}`.trim();
    if (f.target === undefined) {
      console.log(`${f.name} | ${value} | - | for comparison`);
    } else {
      const met = f.value <= f.target;
      allMet &&= met;
      console.log(
        `${f.name} | ${value} | <= ${f.target} ${f.unit} | ${met ? 'pass' : 'FAIL'}`.trim(),
      );
    }
    if (f.samples) {
      console.log(`    runs: ${f.samples.map((s) => s.toFixed(digits)).join(', ')}`);
    }
  }
  return allMet;
}

/**
 * The release Hermes bundle of `expo export --platform android`, the app's against the
 * reference app's: what the app's own code and libraries add to the download.
 */
async function androidBundleFigures(): Promise<Figure[]> {
  await ensureExport({ platform: 'android', outDir: ANDROID_OUT_DIR });
  await ensureReferenceBuild();
  const app = hermesBundleBytes(path.join(ROOT, ANDROID_OUT_DIR));
  const reference = hermesBundleBytes(REFERENCE_ANDROID_ROOT);
  return [
    {
      name: 'Android bundle (Hermes), app / reference app',
      value: app / reference,
      unit: 'x',
      target: 1.15,
    },
    { name: 'Android bundle of the app', value: app / 1024, unit: 'KB' },
    { name: 'Android bundle of the reference app', value: reference / 1024, unit: 'KB' },
  ];
}

runMain(async () => {
  const executable = await ensureChromium();
  const build = await ensureWebBuild(PORTS.bench);
  const figures: Figure[] = [
    {
      name: 'bundle (gzip, main JS)',
      value: bundleGzipBytes(build.webRoot) / 1024,
      unit: 'KB',
      target: 320,
    },
  ];
  const only = process.argv.slice(2);
  const wanted = (name: string) => !only.length || only.includes(name);
  /** One group that cannot be measured fails the bench without hiding the others. */
  const measure = async (name: string, figuresOf: () => Promise<Figure[]>) => {
    try {
      figures.push(...(await figuresOf()));
    } catch (error) {
      console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
      figures.push({ name: `${name}: not measured`, value: 1, unit: '', target: 0 });
    }
  };
  if (wanted('android')) await measure('android', androidBundleFigures);
  const running = await startSandboxOn(PORTS.bench, build.webRoot, WHEN_BUSY);
  const browser = await launchBenchBrowser(executable);
  try {
    const bench: Bench = { browser, origin: running.url, sandbox: sandboxControl(running.url) };
    const groups = {
      modules: (b: Bench) => withReference(b, moduleFigures),
      launch: (b: Bench) => withReference(b, launchFigures),
      list: listFigures,
      memory: memoryFigures,
    };
    for (const [name, figuresOf] of Object.entries(groups)) {
      if (wanted(name)) await measure(name, () => figuresOf(bench));
    }
  } finally {
    await browser.close();
    await running.close();
  }
  const met = print(figures);
  console.log(met ? '\nEvery target met.' : '\nA target was missed.');
  return met ? 0 : 1;
});
