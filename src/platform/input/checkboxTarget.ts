import type { ViewStyle } from 'react-native';

/**
 * An agreement box drawn 28 across whose target reaches 8 further on each side, over the line's
 * leading words: 44 across in all, with nothing drawn moved.
 */
export const checkboxTarget: ViewStyle = {
  width: 44,
  height: 44,
  margin: -8,
  alignItems: 'center',
  justifyContent: 'center',
};
