/*
 * Answers with the H5 host held in the state, resolved to a full URL against the request's origin.
 */
import type { Route } from './types';
import { ok } from './types';

export const appRoutes: Route[] = [
  {
    method: 'GET',
    path: 'v3/app/formpackageHost',
    handle: (req, state) => {
      const { h5Host } = state.app;
      // Null drops the host key from the answer altogether.
      if (h5Host === null) return ok({});
      return ok({ host: h5Host === '' ? '' : new URL(h5Host, req.origin).href });
    },
  },
];
