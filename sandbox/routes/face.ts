/*
 * Gives a logged-in user made-up parameters for one face verification attempt, mostly random
 * values.
 */
import { randomBytes } from 'node:crypto';

import { withUser } from './auth';
import type { Route } from './types';
import { ok } from './types';

const FACE_APP_ID = 'SBXFACE0001';

/**
 * Lives in the module, not in the state, so a sandbox reset does not rewind it; it keeps two order
 * numbers made in the same millisecond apart.
 */
let attempts = 0;

/**
 * The text is twice as long as the byte count: hex(16) gives 32 characters.
 */
const hex = (bytes: number) => randomBytes(bytes).toString('hex');

export const faceRoutes: Route[] = [
  {
    // Every attempt gets its own order and nonce, as the verification vendor wants.
    method: 'GET',
    path: 'v3/face/sdkParam',
    handle: withUser((_req, _state, user) => {
      attempts += 1;
      return ok({
        order_no: `sbx-face-${Date.now()}-${attempts}`,
        app_id: FACE_APP_ID,
        nonce: hex(16),
        user_id: String(user.id),
        sign: hex(20),
        license: `sbx-license-${hex(8)}`,
        face_id: `sbx-faceid-${hex(12)}`,
      });
    }),
  },
];
