import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { ensureWebBuild, webBuildFor, type WebBuild } from './buildWeb';
import { lenderPort } from './ports';

/**
 * Starts the sandbox on `port` (its lender host on the next one), serving `webRoot`. A taken
 * port fails with a message naming it and `whenBusy`, what the caller can do about it.
 */
export async function startSandboxOn(
  port: number,
  webRoot: string,
  whenBusy: string,
  devServerPort?: number,
): Promise<RunningSandbox> {
  try {
    return await startSandbox({ port, webRoot, devServerPort });
  } catch (error) {
    const { code, port: taken } = error as NodeJS.ErrnoException & { port?: number };
    if (code === 'EADDRINUSE') {
      const which = taken === lenderPort(port) ? `Port ${taken} (its lender host)` : `Port ${port}`;
      throw new Error(`${which} is already taken by another program. ${whenBusy}`);
    }
    throw error;
  }
}

export interface ServedBuild {
  /** The sandbox's origin. */
  url: string;
  build: WebBuild;
  close(): Promise<void>;
}

/**
 * The sandbox on `port` serving the web build that talks to it, exported first when missing or
 * stale. The port is taken before the export, so that a taken one is told at once and not after
 * a build. `devServerPort` names a dev server that builds instead: the export is left alone, and
 * the sandbox lets that server's pages in as its own.
 */
export async function serveBuild(
  port: number,
  whenBusy: string,
  { devServerPort }: { devServerPort?: number } = {},
): Promise<ServedBuild> {
  const build = webBuildFor(port);
  const exportBuild = devServerPort === undefined;
  const sandbox = await startSandboxOn(port, build.webRoot, whenBusy, devServerPort);
  if (exportBuild) {
    try {
      await ensureWebBuild(port);
    } catch (error) {
      await sandbox.close();
      throw error;
    }
  }
  return { url: sandbox.url, build, close: () => sandbox.close() };
}

/** `serveBuild` for as long as `body` runs; the sandbox closes however it ends. */
export async function withServedBuild<T>(
  port: number,
  whenBusy: string,
  body: (served: ServedBuild) => Promise<T>,
): Promise<T> {
  const served = await serveBuild(port, whenBusy);
  try {
    return await body(served);
  } finally {
    await served.close();
  }
}
