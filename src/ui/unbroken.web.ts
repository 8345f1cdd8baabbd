import type { TextStyle } from 'react-native';

/**
 * The text as it is: on the web a phrase is kept on one line by its span's style (below), so
 * what is copied, searched or read aloud is the plain text.
 */
export function unbroken(text: string): string {
  return text;
}

/** Nothing goes between two spans of one phrase: the span around both keeps them together. */
export const SPAN_JOINER = '';

/** A span holding a phrase does not break inside; the paragraph around it still wraps. */
export const unbrokenSpan = { whiteSpace: 'nowrap' } as TextStyle;
