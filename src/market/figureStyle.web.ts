import type { TextStyle, ViewStyle } from 'react-native';

// A browser without the face falls back along the list instead of to its serif default.
export const figureFont: TextStyle = {
  fontFamily: '"DIN Alternate", "DIN", Roboto, "Helvetica Neue", Arial, sans-serif',
};

// react-native-web hands CSS backgrounds to the browser as they are.
export const applyGradient = {
  backgroundImage: 'linear-gradient(180deg, #2f5bff 0%, #002599 100%)',
} as ViewStyle;
