import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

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
  return <View key={`${key}-line`} style={styles.line} />;
}

const styles = StyleSheet.create({
  row: {
    height: 55,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
  },
  title: { fontSize: 15, fontWeight: 'bold', color: '#000000' },
  arrow: { width: 16, height: 16, resizeMode: 'contain' },
  line: { height: 0.5, marginHorizontal: 35, backgroundColor: '#e5e5e5' },
});
