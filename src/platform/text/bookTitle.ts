import type { TextStyle } from 'react-native';

/**
 * The text with each book title 《…》 kept on one line: Chinese may break between any two
 * characters, and a title split as "《用户协/议》" reads as two words. Android's text layout
 * honours word joiners (U+2060), which neither show nor are read aloud.
 */
export function bookTitles(text: string): string {
  return text.replace(
    /《([^》]*)》/g,
    (_title, inner: string) => `《${Array.from(inner).join('\u2060')}》`,
  );
}

/** The style of a span that holds a book title; the joiners above do the work here. */
export const bookTitleSpan: TextStyle = {};

/**
 * The style of a book title drawn as a text of its own right after another one. Android sets
 * the two marks between them, 》《, full width each, in one text or in two.
 */
export const bookTitleAfterTitle: TextStyle = {};
