/**
 * The text with its spaces as no-break spaces, which a single-line text keeps: a browser
 * folds the leading spaces of a line that may not wrap into nothing.
 */
export function withSpacesKept(text: string): string {
  return text.replace(/ /g, '\u00a0');
}
