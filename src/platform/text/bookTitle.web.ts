import type { TextStyle } from 'react-native';

/**
 * The text as it is: on the web a book title 《…》 is kept on one line by its span's style
 * (below), so its accessible name stays the plain title.
 */
export function bookTitles(text: string): string {
  return text;
}

/** A span holding a book title does not break inside; the paragraph around it still wraps. */
export const bookTitleSpan = { whiteSpace: 'nowrap' } as TextStyle;

/**
 * The style of a book title drawn as a text of its own right after another one. Within one
 * text the browser sets the marks between two titles, 》《, in one em; a title in a text of its
 * own starts with its mark trimmed the same way, so it stays where it was in the line.
 */
export const bookTitleAfterTitle = { textSpacingTrim: 'trim-start' } as TextStyle;
