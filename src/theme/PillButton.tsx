import {
  Pressable,
  StyleSheet,
  Text,
  type DimensionValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, Color_normal } from './colors';
import { fontSize as fontSizes, pill, space } from './sizes';

interface PillButtonProps {
  label: string;
  onPress: () => void;
  height: number;
  width?: DimensionValue;
  /** The fill; the main colour unless told. */
  fill?: string;
  /** A thin frame in this colour. */
  frame?: string;
  textColor?: string;
  fontSize?: number;
  /** The corners, when the button is not fully rounded. */
  corner?: number;
  /** Layout around the button and anything else particular to one screen. */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A filled, fully rounded button with one centred label. Its height is the least it has: at a
 * larger font size the label may wrap, and the button grows to hold it.
 */
export function PillButton({
  label,
  onPress,
  height,
  width,
  fill = Color_normal,
  frame,
  textColor = colors.onAccent,
  fontSize = fontSizes.button,
  corner = pill(height),
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: PillButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
      style={[
        styles.button,
        { minHeight: height, width, borderRadius: corner, backgroundColor: fill },
        frame !== undefined && { borderWidth: 1, borderColor: frame },
        style,
      ]}
    >
      <Text style={[styles.label, { fontSize, color: textColor }, textStyle]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.xxs,
    paddingVertical: space.xxs,
  },
  label: { textAlign: 'center' },
});
