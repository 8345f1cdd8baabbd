import { fontScale as currentFontScale } from '../platform/text/fontScale';
import { fontSize } from '../theme/sizes';
import { estimateTextWidth, type TextLook } from './textEstimate';

/**
 * Width of the text laid out on one line, estimated on the wide side on every platform. Phones
 * have no synchronous measurement, and the browser's (a canvas) stalls the first draw of the
 * product cards while it loads the CJK font, by a quarter of a second on a mid-range phone.
 */
function calculateTextWidth(text: string, look: TextLook, fontScale: number): number {
  return estimateTextWidth(text, look, fontScale);
}

/**
 * Width of the text at font size 10, at the font scale (the current one unless a screen that
 * follows changes of it with `useFontScale` passes its own).
 */
export function backStringWidth(
  text: string,
  fontWeight: TextLook['fontWeight'] = 'normal',
  fontScale: number = currentFontScale(),
): number {
  return calculateTextWidth(text, { fontSize: fontSize.xxs, fontWeight }, fontScale);
}
