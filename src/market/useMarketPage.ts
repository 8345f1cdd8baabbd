import { useCallback, useEffect, useRef, useState } from 'react';

import { applyForProduct } from '../apply/BdModelUtils';
import { openCreditAndroidWebViewChannel } from '../host/hostCalls';
import { appBuryingPoint } from '../net/DioBPManager';
import { getWanNengUrl } from '../net/linkBuilders';
import { admitAddress } from '../platform/addresses/addressExit';
import { debugPrint } from '../platform/log/debugLog';
import type { JsonObject } from '../platform/text/json';
import { push } from '../platform/navigation/navigation';
import { PageTypes } from '../platform/navigation/pageType';
import { settings } from '../platform/settings/settings';
import { showToast } from '../platform/overlay/toast';
import { isMarketplace } from '../user/bdModelType';
import type { HomeFourModel } from './HomeFourModel';
import { sendChannelInfo, sendProductList, type Outcome } from './homeLoad';
import { answerObject, productsOf, shortcutsOf } from './marketAnswers';
import { createHeld } from './heldValue';
import type { ProductInfoModel } from '../records/ProductInfoModel';

const NO_SHORTCUTS: readonly HomeFourModel[] = [];

/** What tells the two list pages apart in their analytics. */
interface MarketSources {
  /** Source of a card tap. */
  card: string;
  /** Source of a shortcut tap. */
  shortcut: string;
}

/**
 * The product list and shortcut row a marketplace page owns, with the card and link handlers
 * both pages share. Answers that arrive after the page has gone are dropped with it.
 */
export function useMarketPage(sources: MarketSources) {
  const [products, setProducts] = useState<ProductInfoModel[]>([]);
  const [shortcuts] = useState(() => createHeld<readonly HomeFourModel[]>(NO_SHORTCUTS));
  const alive = useRef(true);
  // The handlers run after awaits and dialogs: they must see the list of that moment.
  const productsNow = useRef(products);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** A product list answer replaces the list; a failure or unreadable data keeps it. */
  const takeProductList = useCallback((outcome: Outcome): void => {
    if (!outcome.ok) return;
    const list = productsOf(outcome.data);
    if (alive.current && list !== null) {
      productsNow.current = list;
      setProducts(list);
    }
  }, []);

  /** A channel info answer fills the shortcut row; `onData` sees it before the row is filled. */
  const takeChannelInfo = useCallback(
    (outcome: Outcome, onData?: (json: JsonObject) => void): void => {
      if (!outcome.ok) return;
      const json = answerObject(outcome.data);
      if (!alive.current || json === null) return;
      onData?.(json);
      if (!isMarketplace()) {
        shortcuts.set(NO_SHORTCUTS);
        return;
      }
      const entries = shortcutsOf(json);
      if (entries !== null) shortcuts.set(entries.length === 0 ? NO_SHORTCUTS : entries);
    },
    [shortcuts],
  );

  /** The list of this moment, for a handler that runs after the page last drew. */
  const currentProducts = useCallback((): ProductInfoModel[] => productsNow.current, []);

  const getProductList = useCallback((): void => {
    sendProductList(takeProductList);
  }, [takeProductList]);

  /** Sends the channel info request; `onData` sees the answer before the row is filled. */
  const getHomeFourData = useCallback(
    (onData?: (json: JsonObject) => void): void =>
      sendChannelInfo((outcome) => takeChannelInfo(outcome, onData)),
    [takeChannelInfo],
  );

  const clickTheCell = useCallback(
    (index: number): void => {
      const product = productsNow.current[index];
      if (product === undefined) return;
      applyForProduct(
        product,
        { source: sources.card, bannerName: '点击列表产品', index: `点击第${index + 1}个产品` },
        getProductList,
      );
    },
    [sources.card, getProductList],
  );

  const homeTopFourClick = useCallback(
    (url: string | null): void => {
      if (url === null) {
        if (__DEV__) debugPrint('======链接不是文本,不做处理');
        return;
      }
      if (url === '') {
        if (productsNow.current.length === 0) showToast('暂无产品，请稍后再试', 'center');
        else clickTheCell(0);
        return;
      }
      // A server link that is not a web page goes nowhere, whatever host it names.
      if (!admitAddress(url, 'page')) return;
      if (url.includes(settings.partnerHost)) {
        void openCreditAndroidWebViewChannel(url);
      } else {
        void push('jsWebViewPage', {
          url: getWanNengUrl(url),
          title: '',
          pageType: PageTypes.plain,
        });
      }
    },
    [clickTheCell],
  );

  const onShortcut = useCallback(
    (entry: HomeFourModel, position: number): void => {
      appBuryingPoint(sources.shortcut, '四大金刚点击', { buttonName: String(position + 1) });
      homeTopFourClick(entry.url);
    },
    [sources.shortcut, homeTopFourClick],
  );

  return {
    products,
    currentProducts,
    shortcuts,
    getProductList,
    getHomeFourData,
    takeProductList,
    takeChannelInfo,
    clickTheCell,
    homeTopFourClick,
    onShortcut,
  };
}
