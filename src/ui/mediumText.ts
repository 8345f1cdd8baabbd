import type { TextStyle } from 'react-native';

/** Android's own medium face: a family named "Medium" does not exist and falls back to regular. */
export const mediumText: TextStyle = { fontFamily: 'sans-serif-medium' };
