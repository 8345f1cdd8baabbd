import { bin, run, runMain } from './run';

const STEPS: { title: string; command: string; args: string[] }[] = [
  { title: 'Lint: eslint and prettier', command: 'npm', args: ['run', '--silent', 'lint'] },
  { title: 'Type check: tsc --noEmit', command: bin('tsc'), args: ['--noEmit'] },
  { title: 'Unit tests: jest --ci', command: bin('jest'), args: ['--ci'] },
  {
    title: 'Fault suite: every endpoint against the sandbox faults',
    command: bin('tsx'),
    args: ['scripts/faults.ts'],
  },
  {
    title: 'Android release: bundle without stand-ins, generated manifest',
    command: bin('tsx'),
    args: ['scripts/android.ts'],
  },
  {
    title: 'End-to-end: Chromium against the sandbox',
    command: bin('tsx'),
    args: ['scripts/e2e.ts'],
  },
  {
    title: 'Screen gallery: every screen at four phone widths',
    command: bin('tsx'),
    args: ['scripts/screens.ts'],
  },
];

function seconds(since: number): string {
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
      return code;
    }
    console.log(`✓ ${step.title} (${seconds(stepStarted)})`);
  }
  console.log(`\nAll checks passed in ${seconds(started)}.`);
  return 0;
});
