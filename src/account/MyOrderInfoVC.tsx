/*
 * Draws one placeholder page for several record entries: the numeric route parameter picks a
 * title, a message and a picture from a fixed table, and the page shows them under a title bar. It
 * fetches nothing and keeps no state, so the page depends on that parameter alone.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import type { RootStackParamList } from '../platform/navigation/navigation';
import { TitleBar } from '../ui/TitleBar';
import { colors } from '../theme/colors';
import { fontSize, space } from '../theme/sizes';

const EMPTY = require('../../assets/images/img_order_empty.png');
const EMPTY_CARD = require('../../assets/images/img_order_empty1.png');

interface OrderInfo {
  title: string;
  message: string;
  picture: ImageSourcePropType;
}

/** What each record entry of the my page shows while there is nothing to show. */
const ORDER_INFO: Readonly<Record<number, OrderInfo>> = {
  1: { title: '借款记录', message: '暂无借款记录', picture: EMPTY },
  2: { title: '还款记录', message: '暂无还款订单', picture: EMPTY },
  3: { title: '我的额度', message: '暂无可用额度', picture: EMPTY },
  4: { title: '银行卡管理', message: '暂无绑定的银行卡', picture: EMPTY_CARD },
  5: { title: '结清证明', message: '暂无已结清订单', picture: EMPTY },
};

/** An empty record page; an unknown type leaves the page blank. */
export function MyOrderInfoVC({
  route,
}: NativeStackScreenProps<RootStackParamList, 'MyOrderInfoVC'>) {
  // The table's type promises an entry for every number, but one outside 1 to 5 gives undefined at
  // run time, so the `?.` and the `info &&` below are both needed. Type 9, for example, gets the
  // title '' and no body.
  const info = ORDER_INFO[route.params.type];
  return (
    <View style={styles.page}>
      <TitleBar title={info?.title ?? ''} />
      {info && (
        <View style={styles.body}>
          <Image source={info.picture} style={styles.picture} accessibilityLabel={info.message} />
          <Text style={styles.message}>{info.message}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { alignItems: 'center', paddingTop: 120 },
  picture: { width: 250, height: 250 },
  message: {
    marginTop: space.x5l,
    fontSize: fontSize.title,
    color: colors.textDark,
    textAlign: 'center',
  },
});
