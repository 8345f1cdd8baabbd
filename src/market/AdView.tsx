/*
 * Shows a banner picture whose press opens the target in the web page screen, under the banner's
 * title. The home page passes in the texts, addresses and visibility it took from the ad answer;
 * nothing is kept here.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { appBuryingPoint } from '../net/DioBPManager';
import { admitAddress } from '../platform/addresses/addressExit';
import { push } from '../platform/navigation/navigation';
import { PageTypes } from '../platform/navigation/pageType';
import { colors } from '../theme/colors';
import { radius, space } from '../theme/sizes';

interface AdViewProps {
  title: string;
  /** A full address, shown as it is. */
  img: string;
  target: string;
  visible: boolean;
}

/** The advertisement banner of the single-entry home page. */
export function AdView({ title, img, target, visible }: AdViewProps) {
  if (!visible) return null;
  const open = () => {
    // Checked on the press, not while drawing, so a banner without an admitted target still shows.
    // Such a press does nothing and, because the check comes first, is not reported as a click
    // either.
    if (target === '' || !admitAddress(target, 'page')) return;
    appBuryingPoint('首页', '点击App按钮', { bannerName: '广告位' });
    void push('jsWebViewPage', { url: target, title, pageType: PageTypes.plain });
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={open}
      style={styles.panel}
      testID="ad-view"
    >
      <Image source={{ uri: img }} style={styles.picture} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginHorizontal: space.edge,
    marginTop: space.lg,
    borderRadius: radius.card,
    overflow: 'hidden',
    backgroundColor: colors.surface,
  },
  picture: { height: 77, borderRadius: radius.card },
});
