import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { push } from '../platform/navigation/navigation';
import { PageTypes } from '../platform/navigation/pageType';
import { loadingOverlay } from '../platform/overlay/loading';
import { showToast } from '../platform/overlay/toast';
import { agreementCenterUrl } from './agreementCenter';
import { confirmLoginOut } from './loginOut';
import { DELETE_ACCOUNT_TITLE, showLoginOutDialog } from './LoginOutDialog';

const ARROW = require('../../assets/images/icon_arrow_right_grey.png');

/** There is no updater behind this row: it always finds the installed version is the latest. */
function checkForUpdate(): void {
  loadingOverlay.show();
  // Not cancelled when the page closes: the overlay must come down whatever the user did.
  setTimeout(() => {
    loadingOverlay.dismiss();
    showToast('当前已是最新版本');
  }, 1000);
}

/** Asks first, then logs out or deletes the account as the title says. */
export async function askAndLoginOut(title: string): Promise<void> {
  if (await showLoginOutDialog(title)) confirmLoginOut(title);
}

const ACTIONS: Readonly<Record<string, () => void>> = {
  用户协议: () => {
    void push('jsWebViewPage', {
      url: agreementCenterUrl(),
      title: '《协议中心》',
      pageType: PageTypes.plain,
    });
  },
  版本更新: checkForUpdate,
  [DELETE_ACCOUNT_TITLE]: () => {
    void askAndLoginOut(DELETE_ACCOUNT_TITLE);
  },
};

/** One settings row; what it does follows from its title. */
export function settingView2(title: string) {
  return (
    <Pressable
      key={title}
      accessibilityRole="button"
      style={styles.row}
      onPress={() => ACTIONS[title]?.()}
    >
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
