import { analyticsRoutes } from './analytics';
import { appRoutes } from './app';
import type { Route } from './types';
import { userRoutes } from './user';

/** Every API endpoint the sandbox answers; an area adds its table here. */
export const apiRoutes: Route[] = [...appRoutes, ...userRoutes];

export { analyticsRoutes };
