import { startSandbox, type RunningSandbox } from '../sandbox/server';
import { WEB_ROOT } from './build-web';

/** The port the app's default build settings point at. */
const APP_SANDBOX_PORT = 8090;

/** Starts the sandbox where the built app expects it; `whenBusy` says what to do about a taken port. */
export async function startAppSandbox(whenBusy: string): Promise<RunningSandbox> {
  try {
    return await startSandbox({ port: APP_SANDBOX_PORT, webRoot: WEB_ROOT });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`Port ${APP_SANDBOX_PORT} is already in use. ${whenBusy}`);
    }
    throw error;
  }
}
