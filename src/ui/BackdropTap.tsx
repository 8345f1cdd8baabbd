import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The dimmed area around a dialog. A tap on it does what the dialog says, but it is no control
 * to a screen reader or the keyboard: the dialog's own buttons offer the same way out.
 */
export function BackdropTap({
  style,
  onPress,
  testID,
}: {
  style: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      testID={testID}
      accessible={false}
      focusable={false}
      // The web gives every pressable a Tab stop unless told otherwise; this one has none, or
      // a hidden element would take focus.
      tabIndex={-1}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  );
}
