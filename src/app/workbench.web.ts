import { workbenchLink } from '../platform/workbench/workbenchLink';

type Commands = typeof import('./workbenchCommands');

/**
 * In a development or sandbox build framed by the sandbox's workbench, takes the workbench's
 * commands. The condition is fixed when the bundle is made: a production build leaves the
 * commands out whole.
 */
export function startWorkbenchChannel(): void {
  if (process.env.EXPO_PUBLIC_BUILD_PROFILE !== 'production' && workbenchLink !== null) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('./workbenchCommands') as Commands).obeyWorkbench(workbenchLink);
  }
}
