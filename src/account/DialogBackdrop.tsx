import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { pop } from '../platform/navigation';

/**
 * The dimmed screen behind a dialog route: a tap on it closes the dialog with no answer. The
 * content lies beside the dimmed layer, not inside it, so taps on the content stay there.
 */
export function DialogBackdrop({
  children,
  align,
}: {
  children: ReactNode;
  align: ViewStyle['justifyContent'];
}) {
  return (
    <View style={[styles.fill, { justifyContent: align }]}>
      <Pressable
        style={styles.dim}
        onPress={() => pop()}
        accessibilityRole="button"
        accessibilityLabel="关闭"
        testID="dialog-backdrop"
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.45)' },
});
