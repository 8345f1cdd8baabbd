import { PixelRatio, useWindowDimensions } from 'react-native';

/** The phone's font size setting (1 is the default); Android scales every text by it itself. */
export function fontScale(): number {
  return PixelRatio.getFontScale();
}

/** The font scale, drawn again when the user changes the setting while the app runs. */
export function useFontScale(): number {
  return useWindowDimensions().fontScale;
}

/** Nothing to set up: the phone scales its texts itself. */
export function installFontScale(): void {}
