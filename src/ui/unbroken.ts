/** U+2060 WORD JOINER: no line break here, and nothing to see or to read aloud. */
export const WORD_JOINER = '\u2060';

/**
 * The text with every line-break opportunity inside it taken away. Chinese text may break
 * between any two characters, which can split a word such as 保护 across lines; a phrase kept
 * whole moves to the next line instead.
 */
export function unbroken(text: string): string {
  return Array.from(text).join(WORD_JOINER);
}

/**
 * The text with its spaces as no-break spaces, which a single-line text keeps: a browser
 * folds the leading spaces of a line that may not wrap into nothing.
 */
export function withSpacesKept(text: string): string {
  return text.replace(/ /g, '\u00a0');
}
