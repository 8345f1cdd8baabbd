import type { ChildProcess } from 'node:child_process';

import { ensureWebBuild } from './build-web';
import { startExpo } from './expo';
import { exitCodeOf, runMain } from './run';
import { startAppSandbox } from './sandbox';

const DEV_SERVER = 'http://127.0.0.1:8081';
const PHONE_HINT =
  'Use a phone-sized window: in Chromium open the developer tools, device mode, 390 x 844.';

/** Closes the sandbox (and the dev server) on Ctrl-C so the ports are free again at once. */
function stopOnSignal(stop: () => Promise<void>): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop().then(() => process.exit(0));
    });
  }
}

async function serveBuild(): Promise<void> {
  await ensureWebBuild();
  const sandbox = await startAppSandbox('Is another `npm start` running? Stop it first.');
  console.log(`\nQelvo is served at ${sandbox.url}/`);
  console.log(PHONE_HINT);
  console.log(`Analytics events: ${sandbox.url}/__sandbox/  (Ctrl-C stops)`);
  stopOnSignal(() => sandbox.close());
}

async function serveDev(): Promise<number> {
  const sandbox = await startAppSandbox('Is `npm start` running? Stop it first.');
  const expo: ChildProcess = startExpo(['start', '--web', '--port', '8081']);
  console.log(`\nOperator sandbox (API, analytics, pages): ${sandbox.url}/`);
  console.log(`Expo dev server with reload: ${DEV_SERVER}/  (opens once Metro is ready)`);
  console.log(PHONE_HINT);
  stopOnSignal(async () => {
    expo.kill('SIGINT');
    await sandbox.close();
  });
  const code = await exitCodeOf(expo);
  await sandbox.close();
  return code;
}

runMain(() => (process.argv.includes('--dev') ? serveDev() : serveBuild()));
