import type { TextStyle } from 'react-native';

/** U+2060 WORD JOINER: no line break here, and nothing to see or to read aloud. */
export const WORD_JOINER = '\u2060';

/**
 * The text with every line-break opportunity inside it taken away. Chinese text may break
 * between any two characters, which can split a word such as 保护 across lines; a phrase kept
 * whole moves to the next line instead. Android's text layout honours word joiners.
 */
export function unbroken(text: string): string {
  return Array.from(text).join(WORD_JOINER);
}

/** Goes between two spans of one unbroken phrase (a word in a colour of its own inside it). */
export const SPAN_JOINER = WORD_JOINER;

/** The style of a span holding an unbroken phrase; the joiners above do the work here. */
export const unbrokenSpan: TextStyle = {};
