import { startSandbox } from './server';

const port = Number(process.env.SANDBOX_PORT ?? 8090);
const webRoot = process.env.SANDBOX_WEB_ROOT ?? 'dist';

startSandbox({ port, webRoot }).then(
  ({ url }) => {
    console.log(`Operator sandbox on ${url} (web build from ${webRoot}/)`);
    console.log(`Watch analytics events at ${url}/__sandbox/`);
  },
  (error: NodeJS.ErrnoException) => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `Port ${port} is in use: stop whatever holds it or set SANDBOX_PORT.`
        : error,
    );
    process.exit(1);
  },
);
