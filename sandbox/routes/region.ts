/*
 * Serves the region list and records the city a user picks. The list is read once, synchronously,
 * when the module loads, so a missing or malformed file fails the import rather than a request.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { withUser } from './auth';
import type { Route } from './types';
import { ok } from './types';

interface RegionCity {
  code: string;
  name: string;
}

/** The provinces and cities of mainland China; sandbox/data/makeRegions.ts made the file. */
const REGIONS = JSON.parse(
  readFileSync(path.join(__dirname, '..', 'data', 'regions.json'), 'utf8'),
) as { list: { children: RegionCity[] }[]; hots: RegionCity[] };

/**
 * Built from the cities under each province, so a code that appears only among the hot cities
 * would be refused by saveCity.
 */
const CITY_CODES = new Set(REGIONS.list.flatMap((p) => p.children.map((c) => c.code)));

export const regionRoutes: Route[] = [
  { method: 'POST', path: 'v1/region/list', handle: withUser(() => ok(REGIONS)) },
  {
    method: 'POST',
    path: 'v1/user/saveCity',
    handle: withUser((req, state, user) => {
      const code = req.param('city_id') ?? '';
      if (!CITY_CODES.has(code)) return { code: 500, message: '所选城市不存在，请重新选择' };
      // Keyed by user id, so a later choice replaces the earlier one.
      state.apply.savedCities[String(user.id)] = code;
      return ok();
    }),
  },
];
