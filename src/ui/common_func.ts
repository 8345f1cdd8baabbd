import { measureText } from './measureText';
import type { TextLook } from './textEstimate';

export type { TextLook };

/**
 * Width of the text laid out on one line: measured by the browser on the web, estimated on
 * the wide side on phones, where no synchronous measurement exists.
 */
export function calculateTextWidth(text: string, look: TextLook): number {
  return measureText(text, look);
}

/** Width of the text at font size 10. */
export function backStringWidth(
  text: string,
  fontWeight: TextLook['fontWeight'] = 'normal',
): number {
  return calculateTextWidth(text, { fontSize: 10, fontWeight });
}
