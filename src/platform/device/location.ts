import { PermissionsAndroid } from 'react-native';

import type { LocationAnswer } from './location.types';

export type { LocationAnswer } from './location.types';

// Either counts: Android lets the user grant the approximate location alone.
const FOREGROUND = [
  PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION,
  PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
];

/** Asks for the foreground location permission only when it is not granted yet. */
export async function ensureLocationPermission(): Promise<LocationAnswer> {
  const held = await Promise.all(
    FOREGROUND.map((permission) => PermissionsAndroid.check(permission)),
  );
  if (held.includes(true)) return 'alreadyGranted';
  const asked = await PermissionsAndroid.requestMultiple(FOREGROUND);
  return Object.values(asked).includes(PermissionsAndroid.RESULTS.GRANTED) ? 'granted' : 'refused';
}
