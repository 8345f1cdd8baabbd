import type { Route } from './types';
import { ok } from './types';

/** The analytics host takes every event; what arrived is read back from the request log. */
export const analyticsRoutes: Route[] = [
  { method: 'POST', path: 'app/record/brevik', handle: () => ok() },
];
