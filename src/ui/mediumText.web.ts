import type { TextStyle } from 'react-native';

/** The medium weight of the page's own font; a family named "Medium" exists in no browser. */
export const mediumText: TextStyle = { fontWeight: '500' };
