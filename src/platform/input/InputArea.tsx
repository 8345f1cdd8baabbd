import { View, type ViewProps } from 'react-native';

/**
 * The box around a text input on a screen whose background taps close the keyboard. On a phone
 * the input takes its own touches, so the box is a plain view.
 */
export function InputArea(props: ViewProps) {
  return <View {...props} />;
}
