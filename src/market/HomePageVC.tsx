import { memo, useCallback, useLayoutEffect, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';

import { BdModelUtils } from '../apply/BdModelUtils';
import type { ErrorEntity } from '../net/BaseEntity';
import { debugPrint } from '../platform/log/debugLog';
import { hasKey, type JsonObject } from '../platform/text/json';
import { push } from '../platform/navigation/navigation';
import { showToast } from '../platform/overlay/toast';
import { isMarketplace, useBdModelType } from '../user/bdModelType';
import { AdModel } from './AdModel';
import { AdView } from './AdView';
import { FakeProduct } from './FakeProduct';
import type { HomeFourModel } from './HomeFourModel';
import { HomeFourView } from './HomeFourView';
import { AboutUsView, DcApplyView, ListTitle, TopApplyView } from './HomeHeaders';
import type { PopupOutcome } from './HomePopupDialog';
import { startHomeLoad } from './homeLoad';
import { homePopupShown } from './homePopupShown';
import type { HomePopupModel } from './HomePopupModel';
import { popupOf, readRecord } from './marketAnswers';
import { popupEvent } from './popupEvents';
import { ProductCard } from './ProductCard';
import type { ProductInfoModel } from '../records/ProductInfoModel';
import { PAGE_BACKGROUND } from '../theme/colors';
import { Picture } from '../theme/Picture';
import { createHeld, useHeld, type Held } from './heldValue';
import { useMarketPage } from './useMarketPage';

const SOURCES = { card: '首页tab-申请产品', shortcut: '首页' };
// Where the blue curve of bg_home.png ends, per point of screen width (254 of its 390).
const MARKET_CURVE_BOTTOM = 254 / 390;
/** The room below the page's last block. */
const BOTTOM_GAP = 24;

interface Ad {
  on: boolean;
  title: string;
  img: string;
  target: string;
}

function toastFailure(error: ErrorEntity): void {
  showToast(error.message ?? '', 'center');
}

/** The first tab: the single-entry page, or the marketplace in form mode 3. */
export function HomePageVC() {
  const mode = useBdModelType();
  const { width } = useWindowDimensions();
  const market = useMarketPage(SOURCES);
  const { getProductList, currentProducts, takeChannelInfo, takeProductList, homeTopFourClick } =
    market;
  const { clickTheCell, shortcuts, onShortcut } = market;
  const [ad] = useState(() => createHeld<Ad>(NO_AD));

  const openPopup = useCallback(
    async (popup: HomePopupModel) => {
      const outcome = await push<'HomePopupDialog', PopupOutcome>('HomePopupDialog', {
        img: popup.img,
        url: popup.url,
      });
      if (outcome === 'picture') {
        homeTopFourClick(popup.url);
        popupEvent('点击首页弹窗', '点击弹窗图片', popup.url);
      } else if (outcome === 'close') {
        popupEvent('点击首页弹窗', '点击弹窗关闭', popup.url);
      }
    },
    [homeTopFourClick],
  );

  // The popup is decided by the channel info answer alone, whatever the product list does.
  const showPopup = useCallback(
    (json: JsonObject) => {
      if (!hasKey(json, 'index_popup') || homePopupShown() !== 0) return;
      const popup = popupOf(json);
      if (popup === null) return;
      openPopup(popup).catch((error: unknown) => {
        if (__DEV__) debugPrint(`=====弹窗出错 ${String(error)}`);
      });
    },
    [openPopup],
  );

  // The page starts with its background alone: its load goes out from that first, light commit,
  // and the rest of the page is drawn right after it, before the first frame, while the
  // requests are on their way.
  const [drawn, setDrawn] = useState(false);
  useLayoutEffect(() => {
    const stop = startHomeLoad({
      h5: (outcome) => {
        if (!outcome.ok) toastFailure(outcome.error);
      },
      ad: (outcome) => {
        if (!outcome.ok) {
          toastFailure(outcome.error);
          return;
        }
        const answer = readRecord(outcome.data, AdModel.formJson);
        if (answer === null) return;
        if (__DEV__) debugPrint(`=====adbean==${answer.toString()}`);
        if (answer.status === 1 && answer.img !== '') {
          ad.set({ on: true, title: answer.title, img: answer.img, target: answer.target });
        } else if (ad.get().on) {
          ad.set({ ...ad.get(), on: false });
        }
      },
      info: (outcome) => takeChannelInfo(outcome, showPopup),
      products: takeProductList,
    });
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the full draw follows at once
    setDrawn(true);
    return stop;
    // The load sequence runs once per page instance: a tab switch makes a new instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Kept from draw to draw, so the memoised header is not drawn again with each answer.
  const apply = useCallback(
    () => BdModelUtils.go2Page(currentProducts(), getProductList),
    [currentProducts, getProductList],
  );
  const renderItem = useCallback<ListRenderItem<ProductInfoModel>>(
    ({ item, index }) => <ProductCard product={item} index={index} onPress={clickTheCell} />,
    [clickTheCell],
  );

  if (!drawn) return <View style={styles.page} />;

  if (!isMarketplace(mode)) {
    return (
      <ScrollView style={styles.page} testID="home-single-entry">
        <Picture
          source={require('../../assets/images/bg_home_index.png')}
          style={[styles.background, { width, height: (width * 1080) / 1170 }]}
        />
        <TopApplyView onApply={apply} />
        <SampleProductSlot />
        <HeldAdView ad={ad} />
        <AboutUsView />
        <View style={styles.gap} />
      </ScrollView>
    );
  }

  return (
    <FlatList
      style={styles.page}
      testID="home-market"
      data={market.products}
      keyExtractor={keyOfPosition}
      renderItem={renderItem}
      // Below the header the first screen holds about three cards; the list adds the rest
      // right after the first paint instead of delaying it.
      initialNumToRender={4}
      windowSize={7}
      ListHeaderComponent={
        <MarketHeader width={width} onApply={apply} shortcuts={shortcuts} onShortcut={onShortcut} />
      }
      // The room below the last card is the list's own padding: a footer would be one more
      // element for the list to measure after its first frame.
      contentContainerStyle={styles.listEnd}
    />
  );
}

const NO_AD: Ad = { on: false, title: '', img: '', target: '' };

/** The banner, drawn again when the ad answer changes it, without the page around it. */
function HeldAdView({ ad }: { ad: Held<Ad> }) {
  const { on, title, img, target } = useHeld(ad);
  return <AdView title={title} img={img} target={target} visible={on} />;
}

function keyOfPosition(_item: ProductInfoModel, index: number): string {
  return String(index);
}

interface MarketHeaderProps {
  width: number;
  onApply: () => void;
  shortcuts: Held<readonly HomeFourModel[]>;
  onShortcut: (entry: HomeFourModel, position: number) => void;
}

/** Above the cards: the picture, the credit header, the shortcut row and the list title. */
const MarketHeader = memo(function MarketHeader({
  width,
  onApply,
  shortcuts,
  onShortcut,
}: MarketHeaderProps) {
  return (
    <View>
      {/* Without a shortcut row the list title would start on the picture's blue curve. */}
      <View style={{ minHeight: width * MARKET_CURVE_BOTTOM }}>
        <Picture
          source={require('../../assets/images/bg_home.png')}
          style={[styles.background, { width, height: (width * 840) / 1170 }]}
        />
        <DcApplyView onApply={onApply} />
        <HomeFourView row={shortcuts} onPress={onShortcut} />
      </View>
      <ListTitle />
    </View>
  );
});

/** The built-in sample product keeps its slot in the single-entry page without showing. */
function SampleProductSlot() {
  const sample = FakeProduct.productFirst;
  return (
    <View style={styles.hidden}>
      <Picture source={sample.icon} />
      <Text>{sample.name}</Text>
      <Text>{sample.quota}</Text>
      <Text>{sample.period}</Text>
      <Text>{sample.tips}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  background: { position: 'absolute', top: 0, left: 0 },
  hidden: { display: 'none' },
  gap: { height: BOTTOM_GAP },
  listEnd: { paddingBottom: BOTTOM_GAP },
});
