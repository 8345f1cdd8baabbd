import { act } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

/**
 * The phone's font size setting as React Native reports it (the window's `fontScale`); screens
 * that follow it draw again. Tests set it back to 1 when they end.
 */
export function setPhoneFontScale(fontScale: number): void {
  act(() => {
    Dimensions.set({
      window: { ...Dimensions.get('window'), fontScale },
      screen: { ...Dimensions.get('screen'), fontScale },
    });
  });
}
