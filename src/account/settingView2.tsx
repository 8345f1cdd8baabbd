import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../theme/colors';
import { Hairline } from '../theme/Hairline';
import { fontSize, space } from '../theme/sizes';

const ARROW = require('../../assets/images/icon_arrow_right_grey.png');

/** One settings row: its title and an arrow, doing `onPress` when tapped. */
export function settingView2(title: string, onPress: () => void) {
  return (
    <Pressable key={title} accessibilityRole="button" style={styles.row} onPress={onPress}>
      <Text style={styles.title}>{title}</Text>
      <Image source={ARROW} style={styles.arrow} />
    </Pressable>
  );
}

/** The hairline under each row. */
export function settingLine(key: string) {
  return <Hairline key={`${key}-line`} thickness={0.5} style={styles.line} />;
}

const styles = StyleSheet.create({
  row: {
    minHeight: 55,
    columnGap: space.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.x3l,
  },
  title: { flexShrink: 1, fontSize: fontSize.lg, fontWeight: 'bold', color: colors.textBlack },
  arrow: { width: 16, height: 16, resizeMode: 'contain' },
  line: { marginHorizontal: 35 },
});
