import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild } from './build-web';
import { ensureChromium } from './chromium';
import { bin, ROOT, run, runMain } from './run';
import { startAppSandbox } from './sandbox';

/** Every e2e/*.e2e.ts, or the files named on the command line. */
function testFiles(): string[] {
  const named = process.argv.slice(2);
  if (named.length) return named;
  return readdirSync(path.join(ROOT, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort()
    .map((name) => path.join('e2e', name));
}

runMain(async () => {
  const chromium = await ensureChromium();
  await ensureWebBuild();
  const files = testFiles();
  if (!files.length) throw new Error('No e2e/*.e2e.ts files to run.');
  const sandbox = await startAppSandbox('A running `npm start` must be stopped first.');
  try {
    // One file at a time: they share the sandbox and reset it between tests.
    return await run(bin('tsx'), ['--test', '--test-concurrency=1', ...files], {
      ...process.env,
      CHROMIUM_PATH: chromium,
    });
  } finally {
    await sandbox.close();
  }
});
