import { parseArgs } from 'node:util';

/**
 * Every port the project listens on, named in one place so that `npm start`, an e2e run and a
 * bench can run side by side. Each sandbox serves its lender host on the port after its own,
 * so the sandbox ports sit 100 apart.
 */
export const PORTS = {
  /** `npm start` and `npm run sandbox`: where the default build settings point. */
  app: 8090,
  /** The Expo dev server of `npm run dev`. */
  devServer: 8081,
  /** The e2e run's own sandbox (`E2E_PORT`). */
  e2e: 8390,
  /** The bench's sandbox, and the reference app's in the same rounds. */
  bench: 8190,
  benchReference: 8290,
} as const;

/** The lender's own origin answers on the port after its sandbox's. */
export function lenderPort(sandboxPort: number): number {
  return sandboxPort === 0 ? 0 : sandboxPort + 1;
}

export function origin(port: number): string {
  return `http://127.0.0.1:${port}`;
}

/** A port from a flag or variable; `from` names it for the message when it is not one. */
export function parsePort(value: string, from: string): number {
  const port = Number(value);
  // The lender host takes the next port, so the last one cannot be a sandbox's.
  if (!/^\d+$/.test(value) || port < 1 || port > 65534) {
    throw new Error(`${from} must be a port number from 1 to 65534, not "${value}".`);
  }
  return port;
}

/** The environment variable `name`, whose `value` is given, when set; else `fallback`. */
export function portFromEnv(name: string, value: string | undefined, fallback: number): number {
  return value === undefined || value === '' ? fallback : parsePort(value, name);
}

/**
 * The arguments of `npm start`: `--dev`, and `--port N` (or `--port=N`), which beats the variable
 * `name` (set to `value`), which beats `fallback`. Anything else is refused.
 */
export function startArgs(
  args: string[],
  { name, value }: { name: string; value: string | undefined },
  fallback: number,
): { port: number; dev: boolean } {
  const { values } = parseArgs({
    args,
    options: { port: { type: 'string' }, dev: { type: 'boolean', default: false } },
  });
  const port =
    values.port === undefined
      ? portFromEnv(name, value, fallback)
      : parsePort(values.port, '--port');
  return { port, dev: values.dev };
}

/** The port the e2e run serves on and its tests talk to. */
export function e2ePort(): number {
  return portFromEnv('E2E_PORT', process.env.E2E_PORT, PORTS.e2e);
}
