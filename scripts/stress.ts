import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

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
function parseArgs(args: string[]): { busy: number; jestArgs: string[] } {
  let busy = process.env.STRESS_BUSY ?? String(DEFAULT_BUSY);
  let from = BUSY_VARIABLE;
  const jestArgs: string[] = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--busy') {
      busy = args[++i] ?? '';
      from = '--busy';
    } else if (args[i].startsWith('--busy=')) {
      busy = args[i].slice('--busy='.length);
      from = '--busy';
    } else {
      jestArgs.push(args[i]);
    }
  }
  if (!/^\d+$/.test(busy)) throw new Error(`${from} must be a whole number, not "${busy}".`);
  return { busy: Number(busy), jestArgs };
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
  const { busy: count, jestArgs } = parseArgs(process.argv.slice(2));
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'qelvo-jest-cache-'));
  const cacheArgs = ['--cacheDirectory', cacheDir, ...jestArgs];
  const stages = [
    { title: 'Unit tests', command: bin('jest'), args: ['--ci', ...cacheArgs] },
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
