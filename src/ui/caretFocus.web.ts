import type { TextStyle } from 'react-native';

/**
 * A focused text input shows its caret and nothing else, as phones draw it. Browsers add a
 * focus ring, which cuts across the rounded fields and over their hints.
 */
// "none" is a CSS outline style that the native style types do not list.
export const caretFocus = { outlineStyle: 'none' } as unknown as TextStyle;
