import { withUser } from './auth';
import type { Route } from './types';
import { ok } from './types';

export const userRoutes: Route[] = [
  {
    method: 'POST',
    path: 'v1/user/accreditInfo',
    // Keys the user record lacks stay out of the answer, as a real account without them would.
    handle: withUser((_req, _state, user) =>
      ok({
        is_realname: user.is_realname,
        has_password: user.has_password,
        bdModelType: user.bdModelType,
        needFillform: user.needFillform,
        needFillInfo: user.needFillInfo,
      }),
    ),
  },
];
