import { StyleSheet, Text, View } from 'react-native';

/** The "我的" tab page. */
export function MyCenterVC() {
  return (
    <View style={styles.page} testID="page-MyCenterVC">
      <Text style={styles.title}>我的</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', paddingTop: 60, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#131732' },
});
