import type { TextStyle } from 'react-native';

/** A focused text input shows its caret and nothing else, as phones draw it. */
export const caretFocus: TextStyle = {};
