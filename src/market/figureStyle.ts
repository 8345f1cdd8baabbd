import type { TextStyle, ViewStyle } from 'react-native';

/** The fixed credit figure's typeface; phones without it fall back to their own. */
export const figureFont: TextStyle = { fontFamily: 'DIN Alternate' };

/** A blue top-to-bottom gradient behind the main apply button. */
export const applyGradient: ViewStyle = {
  experimental_backgroundImage: 'linear-gradient(180deg, #2f5bff 0%, #002599 100%)',
};
