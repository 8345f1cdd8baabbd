/** The size Android gives a text that names none, in density-independent pixels. */
export const DEFAULT_FONT_SIZE = 14;

/** What decides how much a text follows the phone's font size setting. */
export interface TextScaling {
  /** False keeps the text at its own size; the default follows the setting. */
  allowFontScaling?: boolean;
  /** The most the text grows by; 0, below 1 or absent sets no limit, as on Android. */
  maxFontSizeMultiplier?: number;
}

/**
 * The factor a text's size and line height are multiplied by at a font scale, by Android's rule:
 * the scale itself, at most `maxFontSizeMultiplier` when that is 1 or more, and 1 when the text
 * does not allow scaling.
 */
export function textScaleFactor(fontScale: number, scaling: TextScaling = {}): number {
  if (scaling.allowFontScaling === false) return 1;
  const cap = scaling.maxFontSizeMultiplier;
  return cap !== undefined && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}
