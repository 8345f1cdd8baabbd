import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DialogSurface } from '../platform/overlay/ModalSurface';
import { pop } from '../platform/navigation/navigation';
import { BackdropTap } from '../ui/BackdropTap';
import { colors } from '../theme/colors';
import { space } from '../theme/sizes';

/**
 * The dimmed screen behind a dialog route: a tap on it closes the dialog with no answer. The
 * content lies beside the dimmed layer, not inside it, so taps on the content stay there.
 */
export function DialogBackdrop({
  children,
  align,
  label,
}: {
  children: ReactNode;
  align: ViewStyle['justifyContent'];
  /** What a screen reader calls the dialog. */
  label: string;
}) {
  return (
    <View style={[styles.fill, { justifyContent: align }]}>
      <BackdropTap style={styles.dim} onPress={() => pop()} testID="dialog-backdrop" />
      <DialogSurface label={label} style={[styles.surface, align === 'center' && styles.centred]}>
        {children}
      </DialogSurface>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A dialog taller than the screen (large text) keeps clear of its edges and shrinks to fit,
  // its text scrolling inside it.
  surface: { flexShrink: 1, marginTop: space.x5l },
  centred: { marginBottom: space.x5l },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: colors.scrimLight },
});
