import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { settings } from '../platform/settings/settings';
import { backStringWidth } from '../ui/common_func';
import type { ProductInfoModel } from '../records/ProductInfoModel';
import { colors, Color_131732, Color_normal, Color_grey, RED } from '../theme/colors';
import { fontSize, pill, radius, space } from '../theme/sizes';

const CARD_HEIGHT = 125;
const CARD_GAP = 10;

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
  return (
    <View style={[styles.slot, index > 0 && styles.gap]}>
      <View style={styles.card}>
        <View style={styles.topRow}>
          <Image source={{ uri: texts.logo }} style={styles.logo} resizeMode="cover" />
          <Text testID="product-name" style={styles.name} numberOfLines={1}>
            {texts.name}
          </Text>
          {texts.badge !== '' && (
            // As wide as the text's estimate, which errs wide, as long as the card has room; a
            // longer tag gives way and ends in an ellipsis, the name keeps its own cut.
            <View style={[styles.badge, { width: backStringWidth(texts.badge, 'bold') + 10 }]}>
              <Text style={styles.badgeText} numberOfLines={1} ellipsizeMode="tail">
                {texts.badge}
              </Text>
            </View>
          )}
        </View>
        <View style={styles.bottomRow}>
          <View style={styles.figure}>
            <Text style={styles.amount}>{texts.amount}</Text>
            <Text style={styles.label}>额度范围(元)</Text>
          </View>
          <View style={styles.figure}>
            <Text style={styles.term}>{texts.term}</Text>
            <Text style={styles.label}>贷款期限(月)</Text>
          </View>
          <View style={styles.applyColumn}>
            <View style={styles.applicants}>
              <Image source={require('../../assets/images/home_cell_hot.png')} style={styles.hot} />
              <Text style={styles.applicantCount}>{texts.applicants}</Text>
              <Text style={styles.applicantWords}>人申请</Text>
            </View>
            <View style={styles.pill}>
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
    </View>
  );
});

const styles = StyleSheet.create({
  slot: { paddingHorizontal: space.edge },
  gap: { paddingTop: CARD_GAP },
  card: {
    height: CARD_HEIGHT,
    borderRadius: radius.card,
    backgroundColor: colors.surface,
    paddingHorizontal: space.edge,
    paddingVertical: space.xl,
    justifyContent: 'space-between',
  },
  target: { ...StyleSheet.absoluteFill, borderRadius: radius.card },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  logo: { width: 30, height: 30, borderRadius: radius.sm, backgroundColor: colors.logoPlaceholder },
  name: {
    flexShrink: 0,
    marginLeft: space.sm,
    fontSize: fontSize.button,
    fontWeight: 'bold',
    color: Color_131732,
  },
  badge: {
    flexShrink: 1,
    minWidth: 0,
    marginLeft: space.sm,
    height: 18,
    paddingHorizontal: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: RED,
    borderRadius: 3,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: fontSize.xxs, fontWeight: 'bold', color: RED },
  bottomRow: { flexDirection: 'row', alignItems: 'flex-end' },
  figure: { flex: 1 },
  amount: { fontSize: fontSize.xxl, fontWeight: 'bold', color: RED },
  term: { fontSize: fontSize.xl, fontWeight: 'bold', color: Color_131732, lineHeight: 24 },
  label: { marginTop: space.xxs, fontSize: fontSize.sm, color: Color_grey },
  applyColumn: { alignItems: 'center' },
  applicants: { flexDirection: 'row', alignItems: 'center', marginBottom: space.xs },
  hot: { width: 12, height: 12, marginRight: 2 },
  applicantCount: { fontSize: fontSize.xs, color: RED },
  applicantWords: { fontSize: fontSize.xs, color: Color_grey },
  pill: {
    width: 84,
    height: 30,
    borderRadius: pill(30),
    backgroundColor: Color_normal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: fontSize.md, fontWeight: 'bold', color: colors.onAccent },
});
