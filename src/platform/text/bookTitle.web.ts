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
