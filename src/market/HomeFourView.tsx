import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { settings } from '../platform/settings/settings';
import { colors, Color_131732 } from '../theme/colors';
import { Picture } from '../theme/Picture';
import { fontSize, radius, space } from '../theme/sizes';
import { SHORTCUT_ROW_SIZE, type HomeFourModel } from './HomeFourModel';
import { useHeld, type Held } from './heldValue';

interface HomeFourViewProps {
  /** At most four entries: the answer's reader keeps the first four. */
  row: Held<readonly HomeFourModel[]>;
  onPress: (entry: HomeFourModel, position: number) => void;
  style?: StyleProp<ViewStyle>;
}

/** The shortcut row; it takes no space while the page has no shortcuts. */
export const HomeFourView = memo(function HomeFourView({ row, onPress, style }: HomeFourViewProps) {
  const entries = useHeld(row);
  const { width } = useWindowDimensions();
  if (entries.length === 0) return null;
  const entryWidth = (width - 30) / SHORTCUT_ROW_SIZE;
  return (
    <View style={[styles.panel, style]} testID="home-four-view">
      {entries.map((entry, position) => (
        <Pressable
          key={position}
          accessibilityRole="button"
          onPress={() => onPress(entry, position)}
          style={[styles.entry, { width: entryWidth }]}
        >
          <View style={styles.iconBox}>
            <Picture
              source={{ uri: settings.imageCdnBase + entry.img }}
              style={styles.icon}
              resizeMode="cover"
            />
          </View>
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
  entry: {
    minHeight: 95,
    paddingHorizontal: space.xxs,
    paddingVertical: space.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconBox: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 30, height: 30 },
  name: {
    marginTop: space.md,
    fontSize: fontSize.md,
    fontWeight: 'bold',
    color: Color_131732,
    textAlign: 'center',
  },
});
