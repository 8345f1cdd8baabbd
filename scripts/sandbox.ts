import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { lenderPort } from './ports';

/**
 * Starts the sandbox on `port` (its lender host on the next one), serving `webRoot`. A taken
 * port fails with a message naming it and `whenBusy`, what the caller can do about it.
 */
export async function startSandboxOn(
  port: number,
  webRoot: string,
  whenBusy: string,
): Promise<RunningSandbox> {
  try {
    return await startSandbox({ port, webRoot });
  } catch (error) {
    const { code, port: taken } = error as NodeJS.ErrnoException & { port?: number };
    if (code === 'EADDRINUSE') {
      const which = taken === lenderPort(port) ? `Port ${taken} (its lender host)` : `Port ${port}`;
      throw new Error(`${which} is already taken by another program. ${whenBusy}`);
    }
    throw error;
  }
}
