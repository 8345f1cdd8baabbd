import { Pressable, StyleSheet, Text } from 'react-native';

import { Color_normal } from '../ui/configuration';
import { LOGOUT_TITLE } from './LoginOutDialog';
import { askAndLoginOut } from './settingActions';

/** The "安全退出" button of the settings page. */
export function loginOutView() {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.button}
      onPress={() => void askAndLoginOut(LOGOUT_TITLE)}
    >
      <Text style={styles.text}>安全退出</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 55,
    marginHorizontal: 52,
    borderRadius: 27.5,
    backgroundColor: '#eef1f7',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#eef1f7',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 18, fontWeight: '500', color: Color_normal },
});
