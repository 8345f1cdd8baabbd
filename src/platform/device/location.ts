import * as Location from 'expo-location';

export type LocationAnswer = 'alreadyGranted' | 'granted' | 'refused';

/** Asks for the foreground location permission only when it is not granted yet. */
export async function ensureLocationPermission(): Promise<LocationAnswer> {
  const current = await Location.getForegroundPermissionsAsync();
  if (current.granted) return 'alreadyGranted';
  const asked = await Location.requestForegroundPermissionsAsync();
  return asked.granted ? 'granted' : 'refused';
}
