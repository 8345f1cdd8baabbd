import type RootToast from 'react-native-root-toast';

/* eslint-disable @typescript-eslint/no-require-imports -- the toast library loads with the first toast */

type ToastPosition = 'center' | 'bottom';

/** A short toast; request outcomes go in the centre, back-key hints at the bottom. */
export function showToast(text: string, position: ToastPosition = 'center'): void {
  const Toast = (require('react-native-root-toast') as { default: typeof RootToast }).default;
  Toast.show(text, {
    duration: Toast.durations.SHORT,
    position: position === 'center' ? Toast.positions.CENTER : Toast.positions.BOTTOM,
    shadow: false,
    animation: true,
    hideOnPress: true,
  });
}
