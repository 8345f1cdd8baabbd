import type { ChildProcess } from 'node:child_process';

import { ensureWebBuild, webBuildFor } from './build-web';
import { startExpo } from './expo';
import { origin, PORTS, portFromArgs } from './ports';
import { exitCodeOf, runMain } from './run';
import { startSandboxOn } from './sandbox';

const PHONE_HINT =
  'Use a phone-sized window: in Chromium open the developer tools, device mode, 390 x 844.';
const PORT_VARIABLE = 'QELVO_PORT';

/** How to get past a taken port, whoever holds it. */
function whenBusy(port: number, command: string): string {
  const other = port + 5;
  return (
    `Stop the program that holds it, or pick another port: ` +
    `${command} -- --port ${other} (or ${PORT_VARIABLE}=${other} ${command}).`
  );
}

/** Closes the sandbox (and the dev server) on Ctrl-C so the ports are free again at once. */
function stopOnSignal(stop: () => Promise<void>): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      stop().then(() => process.exit(0));
    });
  }
}

async function serveBuild(port: number): Promise<void> {
  // The port first, so that a taken one is told at once and not after a build.
  const sandbox = await startSandboxOn(
    port,
    webBuildFor(port).webRoot,
    whenBusy(port, 'npm start'),
  );
  stopOnSignal(() => sandbox.close());
  await ensureWebBuild(port);
  console.log(`\nQelvo is served at ${sandbox.url}/`);
  console.log(PHONE_HINT);
  console.log(
    `Workbench (the app, its bridge, scripts): ${sandbox.url}/__sandbox/  (Ctrl-C stops)`,
  );
}

async function serveDev(port: number): Promise<number> {
  const { webRoot, env } = webBuildFor(port);
  const sandbox = await startSandboxOn(port, webRoot, whenBusy(port, 'npm run dev'));
  const devPort = String(PORTS.devServer);
  const expo: ChildProcess = startExpo(['start', '--web', '--port', devPort], env);
  console.log(`\nOperator sandbox (API, analytics, pages): ${sandbox.url}/`);
  console.log(
    `Expo dev server with reload: ${origin(PORTS.devServer)}/  (opens once Metro is ready)`,
  );
  console.log(PHONE_HINT);
  stopOnSignal(async () => {
    expo.kill('SIGINT');
    await sandbox.close();
  });
  const code = await exitCodeOf(expo);
  await sandbox.close();
  return code;
}

runMain(async () => {
  const args = process.argv.slice(2);
  // A flag beats the variable, which beats the default 8090.
  const port = portFromArgs(
    args,
    { name: PORT_VARIABLE, value: process.env.QELVO_PORT },
    PORTS.app,
  );
  return args.includes('--dev') ? serveDev(port) : serveBuild(port);
});
