import { readdirSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ensureChromium } from './chromium';
import { e2ePort } from './ports';
import { bin, ROOT, run, runMain } from './run';
import { withServedBuild } from './sandbox';

/** Every e2e/*.e2e.ts, or the files named on the command line. */
function testFiles(): string[] {
  const { positionals: named } = parseArgs({ args: process.argv.slice(2), allowPositionals: true });
  if (named.length) return named;
  return readdirSync(path.join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
}

/**
 * The run has a sandbox and a build of its own on E2E_PORT (8390 unless set), so it runs beside
 * `npm start`, a bench, or anything else that holds 8090.
 */
runMain(async () => {
  const chromium = await ensureChromium();
  const port = e2ePort();
  const files = testFiles();
  if (!files.length) throw new Error('No e2e/*.e2e.ts files to run.');
  return withServedBuild(
    port,
    'Stop the program that holds it, or run the e2e tests on another port: E2E_PORT=8490 npm test.',
    // One file at a time: they share the sandbox and reset it between tests.
    () =>
      run(bin('tsx'), ['--test', '--test-concurrency=1', ...files], {
        ...process.env,
        CHROMIUM_PATH: chromium,
        // The tests find the sandbox here.
        E2E_PORT: String(port),
      }),
  );
});
