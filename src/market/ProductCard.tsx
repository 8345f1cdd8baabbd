import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { settings } from '../platform/settings/settings';
import { useFontScale } from '../platform/text/fontScale';
import { backStringWidth } from '../ui/common_func';
import type { ProductInfoModel } from '../records/ProductInfoModel';
import { colors, Color_131732, Color_normal, Color_grey, RED } from '../theme/colors';
import { Picture } from '../theme/Picture';
import { fontSize, pill, radius, space } from '../theme/sizes';

/** The card's least height: at a larger font size it grows, and the list moves down with it. */
const CARD_MIN_HEIGHT = 125;
const CARD_GAP = 10;
const BADGE_PADDING = 5;
const BADGE_BORDER = StyleSheet.hairlineWidth;
const PILL_WIDTH = 84;
/**
 * A tag is shown whole: at the largest font size three lines of the card's width hold about
 * forty characters, twice any tag a product is given. Only a server text far beyond that ends
 * in an ellipsis, so that it cannot push the card's figures down a screen.
 */
const BADGE_MAX_LINES = 3;
/**
 * From this font scale the figures and "立即申请" no longer fit three to a row on a phone-sized
 * card: the figures share a line while they fit and wrap when they do not, and the applicants
 * and "立即申请" take the last line.
 */
const STACKED_FROM_SCALE = 1.3;

/**
 * A tag's width: its text's estimate at the font scale, which errs wide, and its padding and
 * frame, so the whole text shows inside them.
 */
export function badgeWidth(text: string, fontScale: number): number {
  return backStringWidth(text, 'bold', fontScale) + 2 * (BADGE_PADDING + BADGE_BORDER);
}

/** The first card leaves room for the badge beside a shorter name. */
function cutName(name: string, index: number): string {
  const limit = index === 0 ? 7 : 10;
  return name.length > limit ? `${name.slice(0, limit)}...` : name;
}

/** A cut, not a rounding: 15000 shows as 1万. */
function cutAmount(amount: string): string {
  return amount.length > 4 ? `${amount.slice(0, -4)}万` : amount;
}

/** What a card shows for a product at a position of the list. */
export function cardTexts(product: ProductInfoModel, index: number) {
  const period = product.loan_period;
  return {
    logo: settings.imageCdnBase + (product.logo ?? ''),
    name: cutName(product.name ?? '', index),
    badge: product.desc ?? '',
    amount: `${cutAmount(product.loan_min ?? '1000')}-${cutAmount(product.loan_max ?? '200000')}`,
    term: period.length >= 2 ? `${period[0]}-${period[period.length - 1]}` : '1-12',
    applicants: product.applied_times ?? '168',
  };
}

interface ProductCardProps {
  product: ProductInfoModel;
  index: number;
  onPress: (index: number) => void;
}

/** One product of a list page; the whole card is the tap target. */
export const ProductCard = memo(function ProductCard({
  product,
  index,
  onPress,
}: ProductCardProps) {
  const texts = cardTexts(product, index);
  const fontScale = useFontScale();
  const stacked = fontScale >= STACKED_FROM_SCALE;
  // A server's figures may be any length: each keeps its one line and is cut at its column.
  const figure = (
    value: string,
    valueStyle: StyleProp<TextStyle>,
    label: string,
    testID: string,
  ) => (
    <View style={stacked ? styles.figureWrapped : styles.figure}>
      <Text testID={testID} style={valueStyle} numberOfLines={1}>
        {value}
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
  const figures = (
    <>
      {figure(texts.amount, styles.amount, '额度范围(元)', 'product-amount')}
      {figure(texts.term, styles.term, '贷款期限(月)', 'product-term')}
    </>
  );
  return (
    <View style={[styles.card, index > 0 && styles.gap]}>
      <View style={styles.topRow}>
        <Picture source={{ uri: texts.logo }} style={styles.logo} resizeMode="cover" />
        <Text testID="product-name" style={styles.name} numberOfLines={1}>
          {texts.name}
        </Text>
        {texts.badge !== '' && (
          // As wide as the text's estimate, which errs wide; a tag with no room beside the
          // name goes under it, and one wider than the card there wraps inside its frame.
          <View style={[styles.badge, { width: badgeWidth(texts.badge, fontScale) }]}>
            <Text style={styles.badgeText} numberOfLines={BADGE_MAX_LINES} ellipsizeMode="tail">
              {texts.badge}
            </Text>
          </View>
        )}
      </View>
      <View style={stacked ? styles.bottomStack : styles.bottomRow}>
        {stacked ? <View style={styles.figuresWrap}>{figures}</View> : figures}
        <View style={stacked ? styles.applyLine : styles.applyColumn}>
          <View style={stacked ? styles.applicantsLine : styles.applicants}>
            <Picture source={require('../../assets/images/home_cell_hot.png')} style={styles.hot} />
            <Text testID="product-applicants" style={styles.applicantCount} numberOfLines={1}>
              {texts.applicants}
            </Text>
            <Text style={styles.applicantWords}>人申请</Text>
          </View>
          <View style={[styles.pill, stacked && styles.pillBeside]}>
            <Text style={styles.pillText}>立即申请</Text>
          </View>
        </View>
      </View>
      {/*
          The tap target lies over the whole card. Its name says what a screen reader needs to
          choose (product, amount, action); the card's texts stay readable beside it instead
          of running together into one long name.
        */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${texts.name}，额度${texts.amount}元，立即申请`}
        testID={`product-card-${index}`}
        onPress={() => onPress(index)}
        style={styles.target}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // The card's slot is drawn by its margins: one element less for every card of a list.
  card: {
    marginHorizontal: space.edge,
    minHeight: CARD_MIN_HEIGHT,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    paddingHorizontal: space.edge,
    paddingVertical: space.xl,
    justifyContent: 'space-between',
  },
  gap: { marginTop: CARD_GAP },
  target: { ...StyleSheet.absoluteFill, borderRadius: radius.card },
  // A tag that does not fit beside the name goes under it.
  topRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: space.xxs },
  logo: { width: 30, height: 30, borderRadius: radius.sm, backgroundColor: colors.logoPlaceholder },
  name: {
    flexShrink: 1,
    marginLeft: space.sm,
    fontSize: fontSize.button,
    fontWeight: 'bold',
    color: Color_131732,
  },
  badge: {
    flexShrink: 1,
    minWidth: 0,
    marginLeft: space.sm,
    minHeight: 18,
    paddingHorizontal: BADGE_PADDING,
    borderWidth: BADGE_BORDER,
    borderColor: RED,
    borderRadius: 3,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: fontSize.xxs, fontWeight: 'bold', color: RED },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end' },
  bottomStack: { marginTop: space.sm },
  figure: { flex: 1, minWidth: 0 },
  // Side by side while both fit, one under the other when they do not.
  figuresWrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: space.x3l },
  figureWrapped: { flexGrow: 1, flexShrink: 1, minWidth: 0, marginBottom: space.sm },
  amount: { fontSize: fontSize.xxl, fontWeight: 'bold', color: RED },
  term: { fontSize: fontSize.xl, fontWeight: 'bold', color: Color_131732, lineHeight: 24 },
  label: { marginTop: space.xxs, fontSize: fontSize.sm, color: Color_grey },
  // As wide as its pill: a long count is cut rather than push "立即申请" out of the card.
  applyColumn: { width: PILL_WIDTH, alignItems: 'center' },
  applicants: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  applyLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  applicantsLine: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  hot: { width: 12, height: 12, marginRight: 2 },
  applicantCount: { flexShrink: 1, fontSize: fontSize.xs, color: RED },
  applicantWords: { flexShrink: 0, fontSize: fontSize.xs, color: Color_grey },
  pill: {
    minWidth: PILL_WIDTH,
    minHeight: 30,
    paddingHorizontal: space.sm,
    borderRadius: pill(30),
    backgroundColor: Color_normal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillBeside: { marginLeft: space.sm },
  pillText: { fontSize: fontSize.md, fontWeight: 'bold', color: colors.onAccent },
});
