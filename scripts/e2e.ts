import { readdirSync } from 'node:fs';
import path from 'node:path';

import { ensureWebBuild, webBuildFor } from './build-web';
import { ensureChromium } from './chromium';
import { e2ePort } from './ports';
import { bin, ROOT, run, runMain } from './run';
import { startSandboxOn } from './sandbox';

/** Every e2e/*.e2e.ts, or the files named on the command line. */
function testFiles(): string[] {
  const named = process.argv.slice(2);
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
  // The port first, so that a taken one is told at once and not after a build.
  const sandbox = await startSandboxOn(
    port,
    webBuildFor(port).webRoot,
    'Stop the program that holds it, or run the e2e tests on another port: E2E_PORT=8490 npm test.',
  );
  try {
    await ensureWebBuild(port);
    // One file at a time: they share the sandbox and reset it between tests.
    return await run(bin('tsx'), ['--test', '--test-concurrency=1', ...files], {
      ...process.env,
      CHROMIUM_PATH: chromium,
      // The tests find the sandbox here.
      E2E_PORT: String(port),
    });
  } finally {
    await sandbox.close();
  }
});
