import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { requestBack } from '../platform/navigation/navigation';
import { colors, Color_131732 } from '../theme/colors';
import { fontSize, space } from '../theme/sizes';

interface TitleBarProps {
  /**
   * Kept to one line; a longer title is cut short.
   */
  title: string;
  /** Left control; `null` leaves the place empty. Defaults to the standard back arrow. */
  back?: 'standard' | ImageSourcePropType | null;
  /** What the back control does; by default the same as the system back action. */
  onBack?: () => void;
  /**
   * Its place is 56 wide less 12 of right padding, so 44 is left for the item.
   */
  right?: ReactNode;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /**
   * Colours the title and the standard arrow; a picture given as `back` keeps its own colours, and
   * a colour in `titleStyle` wins for the title.
   */
  tintColor?: string;
}

const BAR_HEIGHT = 44;
/**
 * A page title wraps rather than end in an ellipsis: a web page's own title may take two lines
 * at the standard text size and three in large text. Only a longer one is cut, so that the bar
 * never takes the page.
 */
export const TITLE_LINES = 3;

/** The page title band: a centred title between a back control and an optional right item. */
export function TitleBar({
  title,
  back = 'standard',
  onBack = requestBack,
  right,
  style,
  titleStyle,
  tintColor = Color_131732,
}: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }, style]}>
      <View style={styles.side}>
        {back !== null && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            onPress={() => onBack()}
            style={styles.backButton}
          >
            {back === 'standard' ? (
              <View style={[styles.chevron, { borderColor: tintColor }]} />
            ) : (
              <Image source={back} style={styles.backImage} />
            )}
          </Pressable>
        )}
      </View>
      <Text
        accessibilityRole="header"
        numberOfLines={TITLE_LINES}
        style={[styles.title, { color: tintColor }, titleStyle]}
      >
        {title}
      </Text>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/**
 * The chevron is a square with only its left and bottom borders drawn; turned 45 degrees, their
 * shared corner points left.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: BAR_HEIGHT,
    backgroundColor: colors.surface,
  },
  side: { width: 56, height: BAR_HEIGHT, justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: space.lg },
  backButton: { width: 44, height: 44, justifyContent: 'center', paddingLeft: space.xxl },
  chevron: {
    width: 11,
    height: 11,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
  },
  backImage: { width: 22, height: 22, resizeMode: 'contain' },
  title: { flex: 1, textAlign: 'center', fontSize: fontSize.title, fontWeight: 'bold' },
});
