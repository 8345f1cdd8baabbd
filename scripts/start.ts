/*
 * Runs the local sandbox in one of two modes, serving an exported web build or standing beside an
 * Expo dev server. The arguments settle port and mode first. Either path then takes its port
 * through serveBuild before it prints an address, and gives stopOnSignal its clean-up.
 */
import type { ChildProcess } from 'node:child_process';

import { startExpo } from './expo';
import { origin, PORTS, startArgs } from './ports';
import { exitCodeOf, runMain } from './run';
import { serveBuild } from './sandbox';

const PHONE_HINT =
  'Use a phone-sized window: in Chromium open the developer tools, device mode, 390 x 844.';
const PORT_VARIABLE = 'QELVO_PORT';

/** How to get past a taken port, whoever holds it. */
function whenBusy(port: number, command: string): string {
  // A step of 5 clears both ports of the refused sandbox: 8090 and its lender host 8091 lead to
  // 8095 and 8096.
  const other = port + 5;
  return (
    `Stop the program that holds it, or pick another port: ` +
    `${command} -- --port ${other} (or ${PORT_VARIABLE}=${other} ${command}).`
  );
}

/** Closes the sandbox (and the dev server) on Ctrl-C so the ports are free again at once. */
function stopOnSignal(stop: () => Promise<void>): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // Each handler fires once, so a second Ctrl-C during a slow close ends the process at once.
    process.once(signal, () => {
      stop().then(() => process.exit(0));
    });
  }
}

async function serveExport(port: number): Promise<void> {
  const served = await serveBuild(port, whenBusy(port, 'npm start'));
  stopOnSignal(() => served.close());
  console.log(`\nQelvo is served at ${served.url}/`);
  console.log(PHONE_HINT);
  console.log(`Workbench (the app, its bridge, scripts): ${served.url}/__sandbox/  (Ctrl-C stops)`);
}

async function serveDev(port: number): Promise<number> {
  const served = await serveBuild(port, whenBusy(port, 'npm run dev'), {
    devServerPort: PORTS.devServer,
  });
  const devPort = String(PORTS.devServer);
  const expo: ChildProcess = startExpo(['start', '--web', '--port', devPort], served.build.env);
  console.log(`\nOperator sandbox (API, analytics, pages): ${served.url}/`);
  console.log(
    `Expo dev server with reload: ${origin(PORTS.devServer)}/  (opens once Metro is ready)`,
  );
  console.log(PHONE_HINT);
  stopOnSignal(async () => {
    expo.kill('SIGINT');
    await served.close();
  });
  // Expo can also end by itself; the sandbox is then closed here and Expo's exit code becomes the
  // script's.
  const code = await exitCodeOf(expo);
  await served.close();
  return code;
}

runMain(async () => {
  // A flag beats the variable, which beats the default 8090.
  const { port, dev } = startArgs(
    process.argv.slice(2),
    { name: PORT_VARIABLE, value: process.env.QELVO_PORT },
    PORTS.app,
  );
  // serveExport resolves without a number, so runMain does not exit and the sandbox goes on
  // serving.
  return dev ? serveDev(port) : serveExport(port);
});
