/*
 * Drives ensureLocationPermission through stubbed Android permission calls: `check` answers from
 * the permissions a case holds, `requestMultiple` from the answers it lists. Each case checks the
 * result and also whether the user was asked at all, since a permission already held must not
 * bring up the dialog.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { PermissionsAndroid, type Permission, type PermissionStatus } from 'react-native';

import { ensureLocationPermission } from './location';

const FINE = PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION;
const COARSE = PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION;
const { GRANTED, DENIED, NEVER_ASK_AGAIN } = PermissionsAndroid.RESULTS;

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the location permission on a phone', () => {
  // The columns are the case name, the permissions held beforehand, the answers to the request,
  // the expected result and whether a request is made. One grant of the two is enough, so FINE
  // denied with COARSE granted still gives "granted".
  it.each<[string, Permission[], Partial<Record<Permission, PermissionStatus>>, string, boolean]>([
    ['held precisely', [FINE], {}, 'alreadyGranted', false],
    ['held approximately', [COARSE], {}, 'alreadyGranted', false],
    ['granted precisely when asked', [], { [FINE]: GRANTED, [COARSE]: GRANTED }, 'granted', true],
    [
      'granted approximately when asked',
      [],
      { [FINE]: DENIED, [COARSE]: GRANTED },
      'granted',
      true,
    ],
    ['refused', [], { [FINE]: DENIED, [COARSE]: DENIED }, 'refused', true],
    [
      'refused for good',
      [],
      { [FINE]: NEVER_ASK_AGAIN, [COARSE]: NEVER_ASK_AGAIN },
      'refused',
      true,
    ],
  ])('%s', async (_case, held, answers, expected, asks) => {
    jest
      .spyOn(PermissionsAndroid, 'check')
      .mockImplementation(async (permission) => held.includes(permission));
    const request = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue(answers as Record<Permission, PermissionStatus>);
    expect(await ensureLocationPermission()).toBe(expected);
    expect(request).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Both permissions must go into the one request; their order is left open.
    if (asks) expect(request).toHaveBeenCalledWith(expect.arrayContaining([FINE, COARSE]));
  });
});
