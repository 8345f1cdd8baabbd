import type { WorkbenchLink } from './workbenchLink.types';

type Framed = typeof import('./framedWorkbench');

/**
 * Development and sandbox builds only: the condition is fixed when the bundle is made, so a
 * production build drops the require and with it every line of the workbench's link.
 */
export const workbenchLink: WorkbenchLink | null =
  process.env.EXPO_PUBLIC_BUILD_PROFILE !== 'production'
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports
      (require('./framedWorkbench') as Framed).framedWorkbench(window)
    : null;
