import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../ui/TitleBar';
import { colors } from '../theme/colors';
import { DELETE_ACCOUNT_TITLE } from './LoginOutDialog';
import { loginOutView } from './loginOutView';
import { MyAboutUs } from './MyAboutUs';
import { settingLine, settingView2 } from './settingView2';

const ROWS = ['用户协议', '版本更新', DELETE_ACCOUNT_TITLE];

/** The settings page: about, the agreement, the update check, deletion and logout. */
export function MySettingVC() {
  return (
    <View style={styles.page}>
      <TitleBar title="设置" />
      <MyAboutUs />
      {ROWS.flatMap((title) => [settingView2(title), settingLine(title)])}
      <View style={styles.logout}>{loginOutView()}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  logout: { marginTop: 60 },
});
