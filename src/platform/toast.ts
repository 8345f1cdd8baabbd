import Toast from 'react-native-root-toast';

export type ToastPosition = 'center' | 'bottom';

/** A short toast; request outcomes go in the centre, back-key hints at the bottom. */
export function showToast(text: string, position: ToastPosition = 'center'): void {
  Toast.show(text, {
    duration: Toast.durations.SHORT,
    position: position === 'center' ? Toast.positions.CENTER : Toast.positions.BOTTOM,
    shadow: false,
    animation: true,
    hideOnPress: true,
  });
}
