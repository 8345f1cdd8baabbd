import type { LocationAnswer } from './location.types';

export type { LocationAnswer } from './location.types';

/**
 * A browser grants a page the location when it asks for the position, so that is how the
 * permission is asked for. Only a refusal counts as one: a position the browser cannot find
 * was still allowed.
 */
export async function ensureLocationPermission(): Promise<LocationAnswer> {
  const { geolocation, permissions } = navigator;
  if (!geolocation) throw new Error('no location service');
  const state = await permissions?.query({ name: 'geolocation' }).then(
    (status) => status.state,
    () => undefined,
  );
  if (state === 'granted') return 'alreadyGranted';
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => resolve(error.code === error.PERMISSION_DENIED ? 'refused' : 'granted'),
    );
  });
}
