import { useCallback, useEffect, useRef, useState } from 'react';

import { applyForProduct } from '../apply/BdModelUtils';
import { openCreditAndroidWebViewChannel } from '../host/hostCalls';
import { NWMethod } from '../net/BaseEntity';
import { appBuryingPoint } from '../net/DioBPManager';
import { getWanNengUrl } from '../net/linkBuilders';
import { NetManager } from '../net/NetManager';
import { admitAddress } from '../platform/addressExit';
import type { JsonObject } from '../platform/json';
import { loadingOverlay } from '../platform/loading';
import { push } from '../platform/navigation';
import { settings } from '../platform/settings';
import { showToast } from '../platform/toast';
import { currentBdModelType } from '../user/bdModelType';
import type { HomeFourModel } from './HomeFourModel';
import { answerObject, productsOf, shortcutsOf } from './marketAnswers';
import type { ProductInfoModel } from '../records/ProductInfoModel';

/** What tells the two list pages apart in their analytics. */
interface MarketSources {
  /** Source of a card tap. */
  card: string;
  /** Source of a shortcut tap. */
  shortcut: string;
}

function hideOverlay(): void {
  if (loadingOverlay.isVisible()) loadingOverlay.dismiss();
}

/**
 * The product list and shortcut row a marketplace page owns, with the card and link handlers
 * both pages share. Answers that arrive after the page has gone are dropped with it.
 */
export function useMarketPage(sources: MarketSources) {
  const [products, setProducts] = useState<ProductInfoModel[]>([]);
  const [shortcuts, setShortcuts] = useState<HomeFourModel[]>([]);
  const alive = useRef(true);
  // The handlers run after awaits and dialogs: they must see the list of that moment.
  const productsNow = useRef(products);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const getProductList = useCallback((): void => {
    if (currentBdModelType() !== 3) return;
    void NetManager._shared.request(
      NWMethod.POST,
      '/v3/product/p4list',
      hideOverlay,
      (data) => {
        hideOverlay();
        const list = productsOf(data);
        if (alive.current && list !== null) {
          productsNow.current = list;
          setProducts(list);
        }
      },
      { params: { not_filter: 1 } },
    );
  }, []);

  /** Sends the channel info request; `onData` sees the answer before the row is filled. */
  const getHomeFourData = useCallback((onData?: (json: JsonObject) => void): void => {
    void NetManager._shared.request(NWMethod.GET, 'v3/channel/info', hideOverlay, (data) => {
      hideOverlay();
      const json = answerObject(data);
      if (!alive.current || json === null) return;
      onData?.(json);
      if (currentBdModelType() !== 3) {
        setShortcuts([]);
        return;
      }
      const entries = shortcutsOf(json);
      if (entries !== null) setShortcuts(entries);
    });
  }, []);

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
    (url: string): void => {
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
        void push('jsWebViewPage', { url: getWanNengUrl(url), title: '', pageType: 0 });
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
    shortcuts,
    getProductList,
    getHomeFourData,
    clickTheCell,
    homeTopFourClick,
    onShortcut,
  };
}
