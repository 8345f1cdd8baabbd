import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Color_normal } from './colors';
import { fontSize as fontSizes } from './sizes';

interface TextButtonProps {
  label: string;
  onPress: () => void;
  color?: string;
  fontSize?: number;
  /** The tap area and its place on the screen. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  /** Takes no press and says so to a screen reader; drawn as it is. */
  disabled?: boolean;
  testID?: string;
}

/** A button that is only its label, in the main colour unless told. */
export function TextButton({
  label,
  onPress,
  color = Color_normal,
  fontSize = fontSizes.body,
  style,
  textStyle,
  accessibilityLabel,
  disabled,
  testID,
}: TextButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      disabled={disabled}
      onPress={onPress}
      style={style}
    >
      <Text style={[{ fontSize, color }, textStyle]}>{label}</Text>
    </Pressable>
  );
}
