/*
 * Runs the project's checks one after another in the order of the list, and stops at the first
 * that fails. Each step is a child process sharing this terminal, and its exit code alone decides
 * whether the next one starts.
 */
import { bin, run, runMain } from './run';

const STEPS: { title: string; command: string; args: string[] }[] = [
  { title: 'Lint: eslint and prettier', command: 'npm', args: ['run', '--silent', 'lint'] },
  { title: 'Type check: tsc --noEmit', command: bin('tsc'), args: ['--noEmit'] },
  {
    title: 'Unit tests: jest, unit project',
    command: 'npm',
    args: ['run', '--silent', 'test:unit'],
  },
  {
    title: 'Fault suite: every endpoint against the sandbox faults',
    command: 'npm',
    args: ['run', '--silent', 'test:faults'],
  },
  {
    title: 'Android release: bundle without stand-ins, generated manifest',
    command: 'npm',
    args: ['run', '--silent', 'test:android'],
  },
  {
    title: 'End-to-end: Chromium against the sandbox',
    command: 'npm',
    args: ['run', '--silent', 'test:e2e'],
  },
  {
    title: 'Screen gallery: every screen at four phone widths and three font scales',
    command: 'npm',
    args: ['run', '--silent', 'screens'],
  },
];

function seconds(since: number): string {
  // One decimal is kept: 12345 ms reads "12.3 s".
  return `${((Date.now() - since) / 1000).toFixed(1)} s`;
}

runMain(async () => {
  const started = Date.now();
  for (const [index, step] of STEPS.entries()) {
    console.log(`\n=== ${index + 1}/${STEPS.length} ${step.title} ===`);
    const stepStarted = Date.now();
    const code = await run(step.command, step.args);
    if (code !== 0) {
      console.error(`\n✗ ${step.title} failed (exit ${code}) after ${seconds(stepStarted)}`);
      // Handing the code back makes it this script's own exit status through runMain. A step
      // killed by a signal arrives here as 1, so it stops the run too.
      return code;
    }
    console.log(`✓ ${step.title} (${seconds(stepStarted)})`);
  }
  console.log(`\nAll checks passed in ${seconds(started)}.`);
  return 0;
});
