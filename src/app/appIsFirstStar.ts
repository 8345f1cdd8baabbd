import { preferences } from '../platform/storage/preferences';

/** Local date-time in ISO-8601 form, without a zone, as the launch record keeps it. */
function localIsoNow(now: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}` +
    `T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`
  );
}

/** Records this launch's date. Nothing decides on the previous one; it is read for the record. */
export async function appIsFirstStar(now: Date = new Date()): Promise<void> {
  const previous = (await preferences.getString('lastLaunchDate')) ?? '1970-01-01';
  void new Date(previous);
  await preferences.setString('lastLaunchDate', localIsoNow(now));
}
