import type { TextStyle, ViewStyle } from 'react-native';
import { ACCENT_GRADIENT } from '../theme/colors';

/** The fixed credit figure's typeface; phones without it fall back to their own. */
export const figureFont: TextStyle = { fontFamily: 'DIN Alternate' };

/** A blue top-to-bottom gradient behind the main apply button. */
export const applyGradient: ViewStyle = {
  experimental_backgroundImage: ACCENT_GRADIENT,
};
