import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { settings } from '../platform/settings/settings';
import { colors, Color_131732 } from '../theme/colors';
import { Picture } from '../theme/Picture';
import { fontSize, radius, space } from '../theme/sizes';
import { SHORTCUT_ROW_SIZE, type HomeFourModel } from './HomeFourModel';
import { useHeld, type Held } from './heldValue';

interface HomeFourViewProps {
  /** At most four entries: the answer's reader keeps the first four. */
  row: Held<readonly HomeFourModel[]>;
  /**
   * The position is the zero-based index in `entries`, so the leftmost shortcut reports 0.
   */
  onPress: (entry: HomeFourModel, position: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** The shortcut row; it takes no space while the page has no shortcuts. */
export const HomeFourView = memo(function HomeFourView({ row, onPress, style }: HomeFourViewProps) {
  const entries = useHeld(row);
  if (entries.length === 0) return null;
  return (
    <View style={[styles.panel, style]} testID="home-four-view">
      {entries.map((entry, position) => (
        <Pressable
          key={position}
          accessibilityRole="button"
          onPress={() => onPress(entry, position)}
          style={styles.entry}
        >
          <Picture
            source={{ uri: settings.imageCdnBase + entry.img }}
            style={styles.icon}
            resizeMode="cover"
          />
          {/* At a larger font size a name takes a second line before it is cut. */}
          <Text style={styles.name} numberOfLines={2}>
            {entry.name}
          </Text>
        </Pressable>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  panel: {
    minHeight: 114,
    marginHorizontal: space.edge,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
  },
  // A quarter of the panel, which is the screen less its margins, whatever the screen's width.
  entry: {
    width: `${100 / SHORTCUT_ROW_SIZE}%`,
    minHeight: 95,
    paddingHorizontal: space.xxs,
    paddingVertical: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The icon in the middle of its 38 by 38 box, the box drawn by its margin.
  icon: { width: 30, height: 30, margin: 4 },
  name: {
    marginTop: space.md,
    fontSize: fontSize.md,
    fontWeight: 'bold',
    color: Color_131732,
    textAlign: 'center',
  },
});
