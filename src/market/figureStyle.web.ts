import type { TextStyle, ViewStyle } from 'react-native';

import { CJK_FONT_STACK } from '../ui/fontStack';
import { ACCENT_GRADIENT } from '../theme/colors';

// A browser without the face falls back to the page's own, whose digits every other amount
// uses. Given inline (not through StyleSheet.create), so it outranks the page's font rule.
export const figureFont: TextStyle = {
  fontFamily: `"DIN Alternate", "DIN", ${CJK_FONT_STACK}`,
};

// react-native-web hands CSS backgrounds to the browser as they are.
export const applyGradient = {
  backgroundImage: ACCENT_GRADIENT,
} as ViewStyle;
