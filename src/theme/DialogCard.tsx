import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, Color_131732 } from './colors';
import { fontSize, radius } from './sizes';

/**
 * The white rounded card of a dialog or sheet, with its bold dark title when it has one. It
 * draws only: the modal layer around it (what a screen reader calls the dialog, what takes the
 * keyboard) is the caller's, from platform/overlay.
 */
export function DialogCard({
  title,
  style,
  titleStyle,
  children,
}: {
  title?: string;
  /** Size, padding and anything else particular to one dialog. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={[styles.card, style]}>
      {title !== undefined && <Text style={[styles.title, titleStyle]}>{title}</Text>}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius.card, backgroundColor: colors.surface },
  title: { fontSize: fontSize.xl, fontWeight: 'bold', color: Color_131732, textAlign: 'center' },
});
