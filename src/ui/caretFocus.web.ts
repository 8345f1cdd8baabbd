import type { TextStyle } from 'react-native';

/**
 * A focused text input shows its caret, and the box around it (`InputArea`) the focus ring.
 * The browser's own ring on the input would cut across the rounded fields and over their hints.
 */
// "none" is a CSS outline style that the native style types do not list.
export const caretFocus = { outlineStyle: 'none' } as unknown as TextStyle;
