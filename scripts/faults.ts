import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { bin, ROOT, run, runMain } from './run';

/** What `jest --json` writes, as far as the closing line needs it. */
interface JestReport {
  numPassedTests: number;
  numFailedTests: number;
}

const REPORT = path.join(ROOT, 'test-results', 'faults.json');

/**
 * The fault suite (Jest's `faults` project, see jest.config.js), its report kept in
 * test-results/faults.json. Ends with the line "N passed, N failed".
 */
runMain(async () => {
  mkdirSync(path.dirname(REPORT), { recursive: true });
  const code = await run(bin('jest'), [
    '--ci',
    '--selectProjects',
    'faults',
    '--json',
    '--outputFile',
    REPORT,
    ...process.argv.slice(2),
  ]);
  const report = JSON.parse(readFileSync(REPORT, 'utf8')) as JestReport;
  console.log(`\n${report.numPassedTests} passed, ${report.numFailedTests} failed`);
  return code;
});
