/*
 * Starts the sandbox on a port settled from SANDBOX_PORT, serving the web build in
 * SANDBOX_WEB_ROOT or dist, and prints its addresses; a failed start is reported and ends the
 * process with exit code 1.
 */
import { lenderPort, PORTS, portFromEnv } from '../scripts/ports';
import { startSandbox } from './server';

const port = portFromEnv('SANDBOX_PORT', process.env.SANDBOX_PORT, PORTS.app);
const webRoot = process.env.SANDBOX_WEB_ROOT ?? 'dist';

startSandbox({ port, webRoot }).then(
  ({ url }) => {
    console.log(`Operator sandbox on ${url} (web build from ${webRoot}/)`);
    console.log(`Workbench: ${url}/__sandbox/`);
  },
  (error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} or ${lenderPort(port)} (the lender host) is taken by another program: stop it or set SANDBOX_PORT.`
        : error,
    );
    process.exit(1);
  },
);
