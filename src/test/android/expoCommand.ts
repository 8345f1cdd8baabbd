import { spawn } from 'node:child_process';

import { QUIET_EXPO } from '../../../scripts/expo';
import { bin, ROOT } from '../../../scripts/run';

export interface ExpoOutcome {
  code: number;
  output: string;
  seconds: number;
}

/**
 * Runs the project's Expo CLI kept off the network, and gives its exit code, its output (for
 * the failure message) and how long it took. A run that outlives `timeoutMs` is killed.
 */
export function runExpo(
  args: string[],
  {
    cwd = ROOT,
    env = {},
    timeoutMs,
  }: { cwd?: string; env?: Record<string, string>; timeoutMs: number },
): Promise<ExpoOutcome> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const child = spawn(bin('expo'), args, {
      cwd,
      env: { ...process.env, ...QUIET_EXPO, CI: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      const seconds = (Date.now() - started) / 1000;
      process.stdout.write(`expo ${args.join(' ')}: ${seconds.toFixed(1)} s\n`);
      resolve({ code: code ?? 1, output, seconds });
    });
  });
}

/** A run as the tests compare it with success: its exit code, and its output only if it failed. */
export function outcomeOf(run: ExpoOutcome): { code: number; output: string } {
  return { code: run.code, output: run.code === 0 ? '' : run.output };
}
