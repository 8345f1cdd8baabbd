/*
 * Builds the pale logout button, whose press hands the logout title to `askAndLoginOut`. The title
 * matters beyond display: `confirmLoginOut` compares it with the same constant to tell a logout
 * from a deletion, so both must keep using `LOGOUT_TITLE`.
 */
import { StyleSheet } from 'react-native';

import { colors, Color_normal } from '../theme/colors';
import { PillButton } from '../theme/PillButton';
import { fontSize } from '../theme/sizes';
import { LOGOUT_TITLE } from './LoginOutDialog';
import { askAndLoginOut } from './settingActions';

/** The "安全退出" button of the settings page. */
export function loginOutView() {
  return (
    <PillButton
      label="安全退出"
      onPress={() => void askAndLoginOut(LOGOUT_TITLE)}
      height={55}
      fill={colors.buttonPale}
      textColor={Color_normal}
      fontSize={fontSize.title}
      style={styles.button}
      textStyle={styles.text}
    />
  );
}

const styles = StyleSheet.create({
  button: {
    marginHorizontal: 52,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.buttonPale,
  },
  text: { fontWeight: '500' },
});
