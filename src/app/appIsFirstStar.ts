import { preferences } from '../platform/storage/preferences';

/** Local date-time in ISO-8601 form, without a zone, as the launch record keeps it. */
function localIsoNow(now: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

/**
 * Records this launch's date. Nothing decides on the previous one; it is still read first, so
 * that a store which cannot be read is not written either.
 */
export async function appIsFirstStar(now: Date = new Date()): Promise<void> {
  await preferences.getString('lastLaunchDate');
  await preferences.setString('lastLaunchDate', localIsoNow(now));
}
