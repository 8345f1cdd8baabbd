import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { bin, exitCodeOf, ROOT, runMain, start } from './run';

/**
 * The unit and fault stages as a fresh clone on a busy machine meets them: an empty Jest cache
 * of their own and N processes keeping the CPUs busy beside them. Arguments after `--` go to
 * Jest in both stages (`npm run test:stress -- --maxWorkers=4`).
 */

const DEFAULT_BUSY = 8;
const BUSY_VARIABLE = 'STRESS_BUSY';

/**
 * A busy process: burns the CPU in slices and ends when its parent does, whichever way the
 * parent goes (a crash or a kill included), as the IPC channel closes with it.
 */
const BURN = `
process.on('disconnect', () => process.exit(0));
const burn = () => {
  const until = Date.now() + 50;
  while (Date.now() < until) {}
  setImmediate(burn);
};
burn();
`;

/** `--busy N` (or `--busy=N`) else STRESS_BUSY else 8; the rest of the arguments go to Jest. */
function stressArgs(args: string[]): { busy: number; jestArgs: string[] } {
  const { values, tokens } = parseArgs({
    args,
    options: { busy: { type: 'string' } },
    // Jest's own flags pass through unread.
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const given = values.busy;
  if (given === true) throw new Error('--busy needs a number: --busy 4.');
  const [busy, from] =
    given === undefined
      ? [process.env.STRESS_BUSY ?? String(DEFAULT_BUSY), BUSY_VARIABLE]
      : [given, '--busy'];
  if (!/^\d+$/.test(busy)) throw new Error(`${from} must be a whole number, not "${busy}".`);
  // What the parser read as --busy and its value is the stress run's; every other word is Jest's.
  const ours = new Set(
    tokens.flatMap((token) =>
      token.kind === 'option' && token.name === 'busy'
        ? token.inlineValue === false
          ? [token.index, token.index + 1]
          : [token.index]
        : [],
    ),
  );
  return { busy: Number(busy), jestArgs: args.filter((_, index) => !ours.has(index)) };
}

function startBusy(count: number): ChildProcess[] {
  return Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', BURN], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] }),
  );
}

function stopBusy(busy: ChildProcess[]): void {
  for (const child of busy) if (child.exitCode === null) child.kill('SIGKILL');
}

function seconds(since: number): string {
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

runMain(async () => {
  const { busy: count, jestArgs } = stressArgs(process.argv.slice(2));
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'qelvo-jest-cache-'));
  const cacheArgs = ['--cacheDirectory', cacheDir, ...jestArgs];
  const stages = [
    {
      title: 'Unit tests',
      command: bin('jest'),
      args: ['--ci', '--selectProjects', 'unit', ...cacheArgs],
    },
    { title: 'Fault suite', command: bin('tsx'), args: ['scripts/faults.ts', ...cacheArgs] },
  ];
  const busy = startBusy(count);
  let stage: ChildProcess | undefined;
  const cleanUp = () => {
    stopBusy(busy);
    if (stage?.exitCode === null) stage.kill('SIGTERM');
    rmSync(cacheDir, { recursive: true, force: true });
  };
  // Whatever ends this run, the busy processes and the stage go with it.
  process.once('exit', cleanUp);
  const times: string[] = [];
  const summary = () =>
    console.log(`Ran with ${count} busy processes and the cache ${cacheDir}: ${times.join(', ')}`);
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      times.push(`stopped by ${signal}`);
      summary();
      process.exit(130);
    });
  }

  console.log(`Stress run: ${count} busy processes on ${os.cpus().length} CPUs`);
  console.log(`Empty Jest cache: ${cacheDir}`);
  const started = Date.now();
  try {
    for (const { title, command, args } of stages) {
      console.log(`\n=== ${title}: ${[path.relative(ROOT, command), ...args].join(' ')} ===`);
      const stageStarted = Date.now();
      stage = start(command, args);
      const code = await exitCodeOf(stage);
      times.push(`${title} ${seconds(stageStarted)}${code === 0 ? '' : ` (exit ${code})`}`);
      if (code !== 0) {
        console.error(`\n✗ ${title} failed under stress after ${seconds(stageStarted)}`);
        return code;
      }
    }
    console.log(`\nStress run passed in ${seconds(started)}.`);
    return 0;
  } finally {
    summary();
    cleanUp();
  }
});
