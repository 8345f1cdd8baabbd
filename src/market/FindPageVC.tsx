/*
 * Draws a product list with a tip band and the shortcut row scrolling above the cards as the
 * list's header. useMarketPage supplies the products, the shortcuts and the tap handlers; the page
 * keeps no state of its own. Once mounted it reports the page view and, in the marketplace mode,
 * asks for the products and the shortcuts. The shortcuts come as a held value that HomeFourView
 * reads for itself.
 */
import { useEffect } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { appBuryingPoint } from '../net/DioBPManager';
import { TitleBar } from '../ui/TitleBar';
import { withSpacesKept } from '../ui/spacesKept';
import { isMarketplace, useBdModelType } from '../user/bdModelType';
import { HomeFourView } from './HomeFourView';
import { ProductCard } from './ProductCard';
import type { ProductInfoModel } from '../records/ProductInfoModel';
import { colors, PAGE_BACKGROUND, RED } from '../theme/colors';
import { fontSize, space } from '../theme/sizes';
import { useMarketPage } from './useMarketPage';

/**
 * The home page gives the same hook a pair of its own, so these texts must stay different from
 * that page's.
 */
const SOURCES = { card: '贷超tab-申请产品', shortcut: '发现页' };

/** The "发现" tab: the product list under a tip band. */
export function FindPageVC() {
  const mode = useBdModelType();
  const market = useMarketPage(SOURCES);
  const { getProductList, getHomeFourData } = market;

  // The page view is reported in either mode, the two requests go out in the marketplace mode
  // alone. The dependencies are the two loaders, so they must keep their identity between draws,
  // or each draw would report and load again.
  useEffect(() => {
    appBuryingPoint('贷超tab', '浏览App页面', { bannerName: '发现-贷超列表页' });
    if (isMarketplace()) {
      getProductList();
      getHomeFourData();
    }
  }, [getProductList, getHomeFourData]);

  const renderItem: ListRenderItem<ProductInfoModel> = ({ item, index }) => (
    <ProductCard product={item} index={index} onPress={market.clickTheCell} />
  );
  // Outside the marketplace mode the list gets no rows, but its title and tip band still show.
  // Rows are keyed by position, so a product listed twice causes no key clash.
  return (
    <View style={styles.page} testID="find-page">
      <TitleBar title="发现" back={null} />
      <FlatList
        data={isMarketplace(mode) ? market.products : []}
        keyExtractor={(_item, index) => String(index)}
        renderItem={renderItem}
        initialNumToRender={6}
        windowSize={7}
        ListHeaderComponent={
          <View>
            <View style={styles.tipBand}>
              <Image
                source={require('../../assets/images/icon_find_tip.png')}
                style={styles.tipIcon}
              />
              <Text style={styles.tip}>
                {withSpacesKept('  申请')}
                <Text style={styles.red}>3个</Text>
                以上产品的用户
                <Text style={styles.red}>99%</Text>
                都能获得额度
              </Text>
            </View>
            <HomeFourView row={market.shortcuts} onPress={market.onShortcut} style={styles.row} />
          </View>
        }
        ListHeaderComponentStyle={styles.header}
        ListFooterComponent={<View style={styles.gap} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  tipBand: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.edge,
    paddingVertical: space.xs,
    minHeight: 36,
    backgroundColor: colors.tipFill,
  },
  tipIcon: { width: 16, height: 16 },
  // At a larger font size the tip wraps inside its band.
  tip: { flexShrink: 1, fontSize: fontSize.md, color: colors.tipText },
  red: { color: RED },
  row: { marginTop: space.lg },
  header: { marginBottom: space.lg },
  gap: { height: 24 },
});
