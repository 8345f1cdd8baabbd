import type { TextStyle } from 'react-native';

/**
 * A link among the words of a sentence. Its colour is the design's and tells it from the words
 * around it only to those who see that colour, so it is underlined as well.
 */
export const linkInText: TextStyle = { textDecorationLine: 'underline' };
