/*
 * Shows the loan history as a scrolling list of cards, built from a sample held in the code. The
 * list is filled once when the component mounts and does not change afterwards. Each card mixes
 * fields of its loan with rows that are the same for every loan.
 */
import { useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { colors, Color_131732, Color_grey } from '../theme/colors';
import { fontSize, radius, space } from '../theme/sizes';
import { LoadModel, SAMPLE_LOAN } from './LoadModel';

/**
 * These rows match the sample loan: 30 days from 2025-03-05 is 2025-04-04. They are not read from
 * the item, so changing the sample's time or day means changing them by hand. Each label also
 * serves as a React key, so it must differ from the others and from the rate row's label.
 */
const FIXED_ROWS = [
  ['还款方式:', '银行卡一次性扣除'],
  ['到账时间:', '2025-03-05'],
  ['还款时间:', '2025-04-04'],
] as const;

/** Fills the list when it starts. No request: the sample is the whole history. */
function GetOrderList(list: readonly LoadModel[]): LoadModel[] {
  // Builds a new array and leaves the given one as it was; an empty list comes back with one loan.
  return [...list, LoadModel.formJson(SAMPLE_LOAN)];
}

/** The loan history list; it holds the built-in sample and asks no server. */
export function LoanHistoryListView() {
  // The initializer is passed as a function, so it runs on the first render only and later renders
  // keep the same array.
  const [list] = useState(() => GetOrderList([]));

  const getItemView = (index: number) => {
    const item = list[index];
    // Value first, label second, the reverse of the rows below. The figures are shown as the text
    // they came in, with nothing computed here: 5045.00 is 5000 plus 30 days at 0.03%, or 45,
    // already worked out in the sample.
    const columns = [
      [item.money, '借款金额(元)'],
      [item.day, '借款期限(天)'],
      [item.backMoney, '应还金额(元)'],
    ];
    const rows = [['日利率:', item.rateDay], ...FIXED_ROWS];
    return (
      <View style={styles.block} testID="loan-history-item">
        <Text style={styles.status}>{item.status}</Text>
        <Text style={styles.time}>{`${item.time} 借款信息`}</Text>
        <View style={styles.card}>
          <View style={styles.columns}>
            {columns.map(([value, label]) => (
              <View key={label} style={styles.column}>
                <Text style={styles.columnValue}>{value}</Text>
                <Text style={styles.columnLabel}>{label}</Text>
              </View>
            ))}
          </View>
          {rows.map(([label, value]) => (
            <View key={label} style={styles.row}>
              <Text style={styles.rowLabel}>{label}</Text>
              <Text style={styles.rowValue}>{value}</Text>
            </View>
          ))}
          <Text style={styles.note}>申请通过后请等待人工客服联系,请您保持您的登录电话通畅</Text>
        </View>
      </View>
    );
  };

  // The index can serve as the key because entries are never added, removed or reordered while the
  // list is mounted.
  return (
    <FlatList
      data={list}
      keyExtractor={(_item, index) => String(index)}
      renderItem={({ index }) => getItemView(index)}
    />
  );
}

/**
 * Heights are minimums, so a block grows with larger text. Three columns of 33.33% add up to
 * 99.99% and still fit on one line. The automatic left margin keeps a row's value at the right
 * edge even when it wraps below its label.
 */
const styles = StyleSheet.create({
  block: { minHeight: 395, paddingTop: space.x3l },
  status: { fontSize: 30, fontWeight: 'bold', color: Color_131732, marginHorizontal: space.x3l },
  time: {
    fontSize: fontSize.body,
    color: colors.textMid,
    marginHorizontal: space.x3l,
    marginTop: space.sm,
    marginBottom: space.xl,
  },
  card: {
    minHeight: 290,
    paddingBottom: space.md,
    marginHorizontal: space.edge,
    borderRadius: radius.sm,
    backgroundColor: colors.surface,
    paddingHorizontal: space.edge,
    paddingTop: space.x3l,
    shadowColor: colors.shadow,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  // A third of the card each; a figure too wide for its third in large text takes a line of
  // its own.
  columns: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: space.lg, rowGap: space.sm },
  column: { flexGrow: 1, minWidth: '33.33%', alignItems: 'center' },
  columnValue: { fontSize: fontSize.display, fontWeight: 'bold', color: Color_131732 },
  columnLabel: { fontSize: fontSize.body, color: Color_grey, marginTop: space.xxs },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: space.md,
    justifyContent: 'space-between',
    paddingVertical: space.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rowLine,
  },
  rowLabel: { fontSize: fontSize.body, color: colors.textMid },
  rowValue: { marginLeft: 'auto', fontSize: fontSize.body, color: Color_131732 },
  note: { fontSize: 8, color: Color_grey, textAlign: 'right', marginTop: space.md },
});
