import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { pop, push, type RootStackParamList } from '../platform/navigation/navigation';
import { colors, Color_131732 } from '../theme/colors';
import { DialogCard } from '../theme/DialogCard';
import { fontSize, space } from '../theme/sizes';
import { DialogBackdrop } from './DialogBackdrop';

interface Picked {
  text: string;
  index: number;
}

/**
 * Checks only that both keys exist, not their types; the `satisfies Picked` at the `pop` call
 * keeps the two ends in step. A result without them counts as a dismissal.
 */
function isPicked(value: unknown): value is Picked {
  return typeof value === 'object' && value !== null && 'text' in value && 'index' in value;
}

/** A bottom sheet to pick one of `items`; dismissing it calls nothing. */
export const ShowListDialog = {
  async show(items: string[], onSelect: (text: string, index: number) => void): Promise<void> {
    const picked = await push('ShowListDialog', { items });
    if (isPicked(picked)) onSelect(picked.text, picked.index);
  },
};

export function ShowListDialogSheet({
  route,
}: NativeStackScreenProps<RootStackParamList, 'ShowListDialog'>) {
  // The inset is padding inside the fixed height of 200, so an inset of 34 leaves at most 166 for
  // the scrolling rows.
  const insets = useSafeAreaInsets();
  // Row keys include the index because `items` may hold the same text twice.
  return (
    <DialogBackdrop align="flex-end" label="请选择">
      <DialogCard style={[styles.sheet, { paddingBottom: insets.bottom }]}>
        <ScrollView>
          {route.params.items.map((text, index) => (
            <Pressable
              key={`${index}-${text}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => pop({ text, index } satisfies Picked)}
            >
              <Text style={styles.text}>{text}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </DialogCard>
    </DialogBackdrop>
  );
}

const styles = StyleSheet.create({
  // Rounded at the top only: it rests on the screen's lower edge.
  // Rows grow with large text; the sheet grows with them up to the screen and then scrolls.
  sheet: {
    minHeight: 200,
    flexShrink: 1,
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
  },
  row: {
    minHeight: 50,
    paddingVertical: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowLine,
  },
  text: { fontSize: fontSize.button, color: Color_131732, textAlign: 'center' },
});
