import { screenHeight } from '../platform/settings/appValues';

/** The main colour: buttons, links, highlights. */
export const Color_normal = '#002599';
/** Dark text. */
export const Color_131732 = '#131732';
/** Grey captions and hints: the lightest grey that small text can be read in (4.5:1 on white and the pale page backgrounds). */
export const Color_grey = '#707070';

/** Height of the title band: taller on screens with a notch-sized top. */
export function ViewTopHeight(): number {
  return screenHeight >= 812 ? 88 : 64;
}
