import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

/** The repository root; every script works from here whatever the caller's folder. */
export const ROOT = path.resolve(__dirname, '..');

/**
 * A tool of the project's own node_modules. Called directly rather than through npx, which
 * does not pass Ctrl-C on to the tool it started.
 */
export function bin(name: string): string {
  return path.join(ROOT, 'node_modules', '.bin', name);
}

/** Starts a command that shares this terminal, in the repository root unless told otherwise. */
export function start(
  command: string,
  args: string[],
  env = process.env,
  cwd = ROOT,
): ChildProcess {
  return spawn(command, args, { cwd, env, stdio: 'inherit' });
}

/** Resolves with the exit code; a child killed by a signal counts as a failure. */
export function exitCodeOf(child: ChildProcess): Promise<number> {
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => resolve(code ?? 1));
  });
}

export function run(command: string, args: string[], env = process.env): Promise<number> {
  return exitCodeOf(start(command, args, env));
}

/** Runs a script's body and exits with its status; a thrown error is printed without a stack. */
export function runMain(body: () => Promise<number | void>): void {
  body().then(
    (code) => {
      if (typeof code === 'number') process.exit(code);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
