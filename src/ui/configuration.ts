import { screenHeight } from '../platform/settings/appValues';

/** Height of the title band: taller on screens with a notch-sized top. */
export function ViewTopHeight(): number {
  return screenHeight >= 812 ? 88 : 64;
}
