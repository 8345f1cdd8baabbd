/*
 * Draws the account tab: a greeting with the masked phone, a panel of three record entries, a
 * panel of common functions and a footer. The entries are tables built once when the module loads,
 * each holding a label, an icon and a handler that EntryButton calls on a press. Anything that
 * depends on the user or channel is therefore read inside a handler or during a draw, not in the
 * tables. The common functions are laid out by estimating the widest label at the current font
 * scale and letting equalRows choose how many columns share a row.
 */
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ImageSourcePropType,
} from 'react-native';

import { appChannel } from '../platform/settings/appValues';
import { push } from '../platform/navigation/navigation';
import { PageTypes } from '../platform/navigation/pageType';
import { settings } from '../platform/settings/settings';
import { useFontScale } from '../platform/text/fontScale';
import { equalRows } from '../ui/equalRows';
import { estimateTextWidth } from '../ui/textEstimate';
import { nowUserModel } from '../user/UserModelTool';
import { colors, Color_131732 } from '../theme/colors';
import { fontSize, pill, radius, space } from '../theme/sizes';
import { agreementCenterUrl } from './agreementCenter';
import { openCustomerService } from './customerService';
import { maskPhone, seesSampleLoanHistory } from './phoneRules';

/**
 * The label is the visible text, the React key and, for the common functions, the text that is
 * measured. It has to be unique among its siblings.
 */
interface Entry {
  label: string;
  icon: ImageSourcePropType;
  open: () => void;
}

/**
 * Returns a handler instead of navigating, so the tables can call it while they are built:
 * orderInfo(2) pushes nothing until its entry is pressed, then opens MyOrderInfoVC with type 2.
 * The promise from push is dropped because no result is needed here.
 */
const orderInfo = (type: number) => () => void push('MyOrderInfoVC', { type });

/**
 * The choice is made at the press, so it follows the current user and channel. A user without a
 * phone is judged by an empty string.
 */
function openLoanRecords(): void {
  if (seesSampleLoanHistory(appChannel, nowUserModel.userInfo?.phone ?? '')) {
    void push('LoanHistoryContent', { title: '借款记录' });
  } else {
    void push('MyOrderInfoVC', { type: 1 });
  }
}

const RECORDS: Entry[] = [
  { label: '借款记录', icon: require('../../assets/images/icon_my_1.png'), open: openLoanRecords },
  { label: '还款记录', icon: require('../../assets/images/icon_my_2.png'), open: orderInfo(2) },
  { label: '我的额度', icon: require('../../assets/images/icon_my_3.png'), open: orderInfo(3) },
];

/** The common functions, column by column, top to bottom. */
const COMMON: Entry[][] = [
  [
    { label: '银行卡管理', icon: require('../../assets/images/icon_my_4.png'), open: orderInfo(4) },
    {
      label: ' 在线客服 ',
      icon: require('../../assets/images/icon_my_8.png'),
      // The address comes from the server, so the web page opens only after an answer. If the
      // request is refused, the user stays on this page.
      open: () => void openCustomerService(),
    },
  ],
  [
    { label: '结清证明', icon: require('../../assets/images/icon_my_5.png'), open: orderInfo(5) },
    {
      label: ' 设置 ',
      icon: require('../../assets/images/icon_my_9.png'),
      open: () => void push('MySettingVC'),
    },
  ],
  [
    {
      label: '协议中心',
      icon: require('../../assets/images/icon_my_6.png'),
      // The address contains the user's phone, so it is built at the press. Built with the table,
      // it would keep whatever user was present when the module loaded.
      open: () =>
        void push('jsWebViewPage', {
          url: agreementCenterUrl(),
          title: '协议中心',
          pageType: PageTypes.plain,
        }),
    },
  ],
  [
    {
      label: '意见反馈',
      icon: require('../../assets/images/icon_my_7.png'),
      open: () => void push('MyFeedbackVC'),
    },
  ],
];

/**
 * Flattened because the widest label of all the columns decides the layout. The spaces around two
 * of the labels are kept and so count in the estimate.
 */
const COMMON_LABELS = COMMON.flat().map((entry) => entry.label);
/**
 * Used both for the width estimate and by styles.smallLabel. If the two sizes differed, the column
 * count would be worked out for text of another size than the one drawn.
 */
const SMALL_LABEL = { fontSize: fontSize.md };

const BACKGROUND = require('../../assets/images/bg_my.png');
const CARD = require('../../assets/images/icon_my_card.png');
const HEAD = require('../../assets/images/icon_head.png');

/**
 * The one flag switches icon and label together: a 44 point icon with the larger label for the
 * records, a 24 point icon with the small label for the common functions.
 */
function EntryButton({ entry, big }: { entry: Entry; big: boolean }) {
  return (
    <Pressable accessibilityRole="button" style={styles.entry} onPress={entry.open}>
      <Image source={entry.icon} style={big ? styles.bigIcon : styles.smallIcon} />
      <Text style={big ? styles.bigLabel : styles.smallLabel}>{entry.label}</Text>
    </Pressable>
  );
}

/**
 * The "我的" tab. It has no state of its own and reads the phone anew at every redraw. It lives
 * inside the tab shell, whose back rule applies to it.
 */
export function MyCenterVC() {
  // The hook redraws the page when the window changes, which keeps the background, the card and
  // the column count in step with the width.
  const { width } = useWindowDimensions();
  // With two columns to a row, the four columns of COMMON become two rows: the first holds the two
  // columns of two entries, the second the two columns of one. A column is moved whole, so its
  // entries stay under each other.
  const fontScale = useFontScale();
  // Four columns, or two or one when a label would not fit its column unbroken (large text).
  const { rows: commonRows } = equalRows(COMMON, {
    rowWidth: width - 2 * space.edge,
    gap: 0,
    widest: Math.max(
      ...COMMON_LABELS.map((label) => estimateTextWidth(label, SMALL_LABEL, fontScale)),
    ),
    counts: [4, 2, 1],
  });
  // Without user info the mask gets an empty string, not undefined.
  const phone = nowUserModel.userInfo?.phone ?? '';
  return (
    <View style={styles.page} testID="page-MyCenterVC">
      <Image source={BACKGROUND} style={[styles.background, { width }]} resizeMode="stretch" />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.header}>
          <Image source={CARD} style={[styles.card, { width: width - 35 }]} />
          <Image source={HEAD} style={styles.head} />
          <View style={styles.greeting}>
            <Text accessibilityRole="header" style={styles.hello}>
              hi，你好
            </Text>
            <Text style={styles.phone}>{maskPhone(phone)}</Text>
          </View>
        </View>
        <View style={[styles.panel, styles.records]}>
          {RECORDS.map((entry) => (
            <EntryButton key={entry.label} entry={entry} big />
          ))}
        </View>
        <View style={[styles.panel, styles.common]}>
          <Text style={styles.commonTitle}>常用功能</Text>
          {commonRows.map((row, index) => (
            <View key={row[0][0].label} testID={`common-row-${index}`} style={styles.columns}>
              {row.map((column) => (
                <View key={column[0].label} style={styles.column}>
                  {column.map((entry) => (
                    <EntryButton key={entry.label} entry={entry} big={false} />
                  ))}
                </View>
              ))}
            </View>
          ))}
        </View>
        <View style={styles.footer}>
          <Text style={styles.footerText}>{`- ${settings.appName} -`}</Text>
          <Text style={styles.footerText}>年化利率（单利）7.2%起，实际已审批为准</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card's left offset of 17.5 is half of the 35 taken off its width, which centres it: in a 360
 * wide window it is 325 wide. Background and card are positioned absolutely and take no room in
 * the layout. The card is 185 high in a header of at least 110, so it can reach below the header,
 * where views that come later are painted over it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageGrey },
  background: { position: 'absolute', top: 0, left: 0, height: 384 },
  content: { paddingBottom: space.x5l },
  header: {
    minHeight: 110,
    marginTop: 44,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.x5l,
  },
  card: { position: 'absolute', top: 0, left: 17.5, height: 185, resizeMode: 'stretch' },
  head: { width: 50, height: 50, borderRadius: pill(50), marginRight: space.lg },
  greeting: { flexShrink: 1 },
  hello: { fontSize: fontSize.xxl, color: colors.onAccent },
  phone: { fontSize: fontSize.body, color: colors.onAccentMuted, marginTop: space.xxs },
  panel: {
    marginHorizontal: space.edge,
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.card,
    borderTopRightRadius: radius.card,
  },
  records: {
    minHeight: 152,
    paddingVertical: space.md,
    marginTop: space.x3l,
    flexDirection: 'row',
    // Labels too wide for three to a row (large text) put the last entry on a row of its own,
    // rather than breaking inside a word.
    flexWrap: 'wrap',
    alignContent: 'center',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  common: { marginTop: space.lg, paddingVertical: space.xxl },
  commonTitle: {
    fontSize: fontSize.button,
    fontWeight: 'bold',
    color: Color_131732,
    marginLeft: space.xxl,
  },
  columns: { flexDirection: 'row', marginTop: space.sm },
  column: { flex: 1, alignItems: 'center' },
  entry: { alignItems: 'center', paddingVertical: space.md, minWidth: 64 },
  bigIcon: { width: 44, height: 44 },
  smallIcon: { width: 24, height: 24 },
  bigLabel: {
    textAlign: 'center',
    fontSize: fontSize.button,
    fontWeight: '500',
    color: Color_131732,
    marginTop: space.sm,
  },
  smallLabel: {
    textAlign: 'center',
    fontSize: SMALL_LABEL.fontSize,
    color: Color_131732,
    marginTop: space.xs,
  },
  footer: { alignItems: 'center', marginTop: space.x5l },
  footerText: { fontSize: fontSize.xs, color: colors.textFooter, lineHeight: 18 },
});
