/*
 * Draws the fixed blocks that the home page sets around its products: a header for each of its two
 * modes, the closing pictures and the title above the cards. Their texts and pictures are
 * constants, and none of them keeps state or sends a request. Both headers pass a tap up through
 * onApply, where the page hands its current products to BdModelUtils.go2Page. Each block is
 * memoised, so an answer that redraws the page leaves it alone as long as its props are the same.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { appChannel } from '../platform/settings/appValues';
import { colors, Color_131732, Color_normal, Color_grey } from '../theme/colors';
import { Picture } from '../theme/Picture';
import { Hairline } from '../theme/Hairline';
import { fontSize, pill, radius, space } from '../theme/sizes';
import { PillButton } from '../theme/PillButton';
import { applyGradient, figureFont } from './figureStyle';

/** The most the header's 44-point figure grows by: at 2 it is wider than a 360-wide card. */
const FIGURE_MAX_SCALE = 1.5;

/**
 * The callback is the headers' only prop, so their memo holds just as long as its identity does.
 * The home page keeps it with useCallback; an arrow function written inline there would draw the
 * whole header again on each redraw.
 */
interface ApplyProps {
  /**
   * Takes no argument. The home page's callback reads the product list at the moment of the tap,
   * so it need not be replaced when the products arrive.
   */
  onApply: () => void;
}

/** The single-entry header: the estimated credit and "查看额度". */
export const TopApplyView = memo(function TopApplyView({ onApply }: ApplyProps) {
  // The order of the children sets what lies on top. The card picture comes first and is
  // positioned absolutely, so the texts and the button are drawn over it, and "stretch" lets it
  // follow the card when larger text makes that taller. The badge comes after the button in the
  // same wrapper, so it overlaps the button's top right corner. With the system font scale at 2,
  // the figure is drawn at 44 × 1.5 = 66 points, not 88.
  return (
    <View style={styles.topBlock}>
      <Text accessibilityRole="header" style={styles.brand}>
        Qelvo
      </Text>
      <Text style={styles.slogan}>轻松解决你的资金周转难题</Text>
      <View style={styles.topCard}>
        <Picture
          source={require('../../assets/images/bg_home_card.png')}
          style={styles.cardPicture}
          resizeMode="stretch"
        />
        <Text style={styles.estimateLabel}>预估可借（元）</Text>
        {/* Grown in full, a 360-wide screen could not hold the figure; it is large already. */}
        <Text style={[styles.estimate, figureFont]} maxFontSizeMultiplier={FIGURE_MAX_SCALE}>
          200,000
        </Text>
        <Text style={styles.rate}>-综合年化利率（单利）7.2%-24%-</Text>
        <View style={styles.applyWrap}>
          <PillButton
            label="查看额度"
            onPress={onApply}
            height={48}
            fontSize={fontSize.xl}
            style={applyGradient}
            textStyle={styles.bold}
          />
          <Picture
            source={require('../../assets/images/icon_home_xinren.png')}
            style={styles.newBadge}
          />
        </View>
        <Picture
          source={require('../../assets/images/img_home1.png')}
          style={styles.steps}
          resizeMode="contain"
        />
      </View>
    </View>
  );
});

/** The marketplace header: the highest credit and "申请额度". */
export const DcApplyView = memo(function DcApplyView({ onApply }: ApplyProps) {
  // Only the pill takes a tap, not the whole card. The mascot is 80 high and starts 46 above the
  // card, so 34 of it lies inside, beside the label. It reaches 8 + 96 = 104 in from the card's
  // right edge, while the label stops at 18 + 90 = 108, which leaves 4 between them. A change to
  // the mascot's width or offset needs the label's right margin changed with it.
  return (
    <View style={styles.dcBlock}>
      <Text accessibilityRole="header" style={[styles.brand, styles.brandOnBlue]}>
        Qelvo
      </Text>
      <View style={styles.dcCard}>
        <Picture
          source={require('../../assets/images/icon_home_ip.png')}
          style={styles.mascot}
          resizeMode="contain"
        />
        <Text style={styles.dcLabel}>最高借款额度(元)</Text>
        <View style={styles.dcRow}>
          <Text style={styles.dcFigure}>200,000</Text>
          <Pressable accessibilityRole="button" onPress={onApply} style={styles.dcPillTarget}>
            <View style={styles.dcPill}>
              <Text style={styles.dcPillText}>申请额度</Text>
              <Picture
                source={require('../../assets/images/icon_home_jiantou2.png')}
                style={styles.arrow}
              />
            </View>
          </Pressable>
        </View>
        <Hairline color={colors.cardDivider} style={styles.divider} />
        <Text style={styles.dcRate}>
          <Text style={styles.grey}>年化利率（单利）</Text>
          <Text style={styles.accent}>7.2%</Text>
          <Text style={styles.grey}>起</Text>
        </Text>
      </View>
    </View>
  );
});

/** Pictures about the operator and, for channels that need it, the funding disclosure. */
export const AboutUsView = memo(function AboutUsView() {
  // The hook draws the block again when the window's width changes, and both heights follow from
  // that width, so the pictures keep their proportions. On a 390-wide window the width is 360, the
  // first picture is 360 × 288 / 1035, about 100 high, and the second 360 × 192 / 1035, about 67.
  // The disclosure below them shows when the channel name contains the text anywhere, in lower
  // case; otherwise the condition yields false, which React draws as nothing.
  const pictureWidth = useWindowDimensions().width - 30;
  return (
    <View style={styles.about}>
      <Picture
        source={require('../../assets/images/icon_home5.png')}
        style={{ width: pictureWidth, height: (pictureWidth * 288) / 1035 }}
        resizeMode="contain"
      />
      <Picture
        source={require('../../assets/images/icon_home6.png')}
        style={[styles.aboutPicture6, { width: pictureWidth, height: (pictureWidth * 192) / 1035 }]}
        resizeMode="contain"
      />
      {appChannel.includes('huawei') && (
        <Text style={styles.disclosure}>{'资金来源：Orrinbank  贷款产品：Orrinloan'}</Text>
      )}
    </View>
  );
});

/** "  快速通道" above the product cards. */
export const ListTitle = memo(function ListTitle() {
  // The two leading spaces are the gap between the bar and the title, as neither style sets one.
  // Inside a braced string they survive reformatting; as plain JSX text on a line of its own they
  // would be dropped.
  return (
    <View style={styles.listTitle}>
      <View style={styles.bar} />
      <Text style={styles.listTitleText}>{'  快速通道'}</Text>
    </View>
  );
});

/**
 * cardPicture clears width and height so that its four zero edges alone decide its size. topCard
 * clips its content, which keeps that picture inside the rounded corners; dcCard must not clip, or
 * the part of the mascot above it would be cut off. dcFigure grows to fill its row, which pushes
 * the pill to the right edge, and the row gap counts only once the pill has wrapped below.
 */
const styles = StyleSheet.create({
  topBlock: { paddingHorizontal: space.edge, paddingTop: space.xxl },
  brand: { fontSize: fontSize.display, fontWeight: 'bold', color: Color_131732 },
  brandOnBlue: { color: colors.onAccent },
  slogan: { marginTop: space.xs, fontSize: fontSize.body, color: colors.textSlate },
  // The card's height is its least: at a larger font size it grows to hold "查看额度".
  topCard: {
    marginTop: 18,
    minHeight: 300,
    borderRadius: radius.xl,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    alignItems: 'center',
    paddingTop: 26,
  },
  cardPicture: { ...StyleSheet.absoluteFill, width: undefined, height: undefined },
  estimateLabel: { fontSize: fontSize.lg, fontWeight: 'bold', color: Color_131732 },
  estimate: { marginTop: space.sm, fontSize: 44, color: Color_131732 },
  rate: {
    marginTop: space.xs,
    paddingHorizontal: space.sm,
    fontSize: fontSize.sm,
    color: Color_grey,
    textAlign: 'center',
  },
  applyWrap: { marginTop: 22, alignSelf: 'stretch', marginHorizontal: space.x4l },
  bold: { fontWeight: 'bold' },
  newBadge: { position: 'absolute', top: -12, right: 0, width: 66, height: 22 },
  steps: { marginTop: space.xxl, marginBottom: space.lg, width: 300, height: 40 },
  dcBlock: { paddingHorizontal: space.edge, paddingTop: space.xxl },
  dcCard: {
    marginTop: space.xxl,
    borderRadius: 14,
    backgroundColor: colors.homeBand,
    paddingHorizontal: 18,
    paddingTop: 22,
    paddingBottom: space.xl,
    marginBottom: space.lg,
  },
  mascot: { position: 'absolute', top: -46, right: 8, width: 96, height: 80 },
  // Clear of the mascot, which lies over the card's top right corner.
  dcLabel: { marginRight: 90, fontSize: fontSize.body, color: colors.textSlate },
  // "申请额度" goes under the figure when the two do not fit side by side.
  dcRow: {
    marginTop: space.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: space.sm,
  },
  dcFigure: { flexGrow: 1, fontSize: 36, fontWeight: 'bold', color: Color_131732 },
  // The 38-high pill takes taps 3 above and below it too: 44 in all, nothing moved.
  dcPillTarget: { paddingVertical: 3, marginVertical: -3 },
  dcPill: {
    minHeight: 38,
    borderRadius: pill(38),
    paddingHorizontal: space.xxl,
    backgroundColor: Color_normal,
    flexDirection: 'row',
    alignItems: 'center',
  },
  dcPillText: { fontSize: fontSize.lg, fontWeight: 'bold', color: colors.onAccent },
  arrow: { marginLeft: space.xxs, width: 14, height: 14 },
  divider: { marginTop: space.xxl, marginBottom: space.md },
  dcRate: { fontSize: fontSize.md },
  grey: { color: Color_grey },
  accent: { color: Color_normal },
  about: { alignItems: 'center', paddingHorizontal: space.edge, marginTop: space.lg },
  aboutPicture6: { marginTop: space.lg },
  disclosure: { marginTop: space.xl, fontSize: fontSize.xs, color: Color_grey },
  listTitle: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.edge,
    marginTop: 18,
    marginBottom: space.md,
  },
  bar: { width: 4, height: 16, borderRadius: 2, backgroundColor: Color_normal },
  listTitleText: { fontSize: fontSize.xl, fontWeight: 'bold', color: Color_131732 },
});
