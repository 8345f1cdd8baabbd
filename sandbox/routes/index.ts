/*
 * Joins the route tables of the API areas into one list, which a new area must be spread into
 * before its endpoints are part of it.
 */
import { accountRoutes } from './account';
import { agreementRoutes } from './agreement';
import { analyticsRoutes } from './analytics';
import { applyRoutes } from './apply';
import { appRoutes } from './app';
import { faceRoutes } from './face';
import { loginRoutes } from './login';
import { marketRoutes } from './market';
import { regionRoutes } from './region';
import type { Route } from './types';
import { userRoutes } from './user';

/** Every API endpoint the sandbox answers; an area adds its table here. */
export const apiRoutes: Route[] = [
  ...appRoutes,
  ...userRoutes,
  ...faceRoutes,
  ...accountRoutes,
  ...loginRoutes,
  ...agreementRoutes,
  ...marketRoutes,
  ...applyRoutes,
  ...regionRoutes,
];

/**
 * Stays out of apiRoutes because these paths belong to the analytics host, not the API host.
 */
export { analyticsRoutes };
