import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './colors';

/** A thin line between rows or parts of a card. It is drawing only: it takes no touches. */
export function Hairline({
  color = colors.hairline,
  thickness = StyleSheet.hairlineWidth,
  style,
}: {
  color?: string;
  thickness?: number;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View pointerEvents="none" style={[{ height: thickness, backgroundColor: color }, style]} />
  );
}
