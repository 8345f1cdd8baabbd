import { act } from '@testing-library/react-native';
import { Dimensions, type ScaledSize } from 'react-native';

/** The window as the test set-up leaves it: the phone's default text size. */
const standard = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * The phone's window as React Native reports it: its width and the font size setting
 * (`fontScale`); screens that follow them draw again.
 */
export function setPhoneWindow(changes: Partial<Pick<ScaledSize, 'width' | 'fontScale'>>): void {
  act(() => {
    Dimensions.set({
      window: { ...Dimensions.get('window'), ...changes },
      screen: { ...Dimensions.get('screen'), ...changes },
    });
  });
}

/** Back to the window the test set-up made, for the next test. */
export function resetPhoneWindow(): void {
  act(() => {
    Dimensions.set(standard);
  });
}
