import { ScrollView, StyleSheet, View } from 'react-native';

import { TitleBar } from '../ui/TitleBar';
import { colors } from '../theme/colors';
import { space } from '../theme/sizes';
import { loginOutView } from './loginOutView';
import { MyAboutUs } from './MyAboutUs';
import { SETTING_ROWS } from './settingActions';
import { settingLine, settingView2 } from './settingView2';

/** The settings page: about, the agreement, the update check, deletion and logout. */
export function MySettingVC() {
  return (
    <View style={styles.page}>
      <TitleBar title="设置" />
      <ScrollView contentContainerStyle={styles.content}>
        <MyAboutUs />
        {SETTING_ROWS.flatMap(({ title, run }) => [settingView2(title, run), settingLine(title)])}
        <View style={styles.logout}>{loginOutView()}</View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: space.x5l },
  logout: { marginTop: 60 },
});
