import { StyleSheet, View } from 'react-native';

import { TitleBar } from '../ui/TitleBar';
import { colors, Color_131732 } from '../theme/colors';
import { LoanHistoryListView } from './LoanHistoryListView';

/** The loan history page. Its opener names a title, but the page is always "借款记录". */
export function LoanHistoryContent() {
  return (
    <View style={styles.page}>
      <TitleBar title="借款记录" tintColor={Color_131732} />
      <LoanHistoryListView />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
});
