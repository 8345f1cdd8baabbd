import { OrderAgreementInfoModel, type ProductInfoModel } from '../records/ProductInfoModel';
import { appBuryingPoint } from '../net/DioBPManager';
import { getLdUrl, startToH5 } from '../net/linkBuilders';
import { debugPrint } from '../platform/log/debugLog';
import { createInFlight } from '../platform/input/inFlight';
import {
  closeRoute,
  isRouteOpen,
  push,
  pushWithCallback,
  topRouteName,
} from '../platform/navigation/navigation';
import { showToast } from '../platform/overlay/toast';
import { isMarketplace } from '../user/bdModelType';
import { FAILED_TOAST, openLenderPage, REFUSED_TOAST, sendProductApply } from './productApply';

/**
 * One product apply request at a time, whichever card, popup picture, shortcut, header button
 * or dialog asked for it: a second activation while one is on its way does nothing, not even
 * its tap event, so that no second form or lender page stacks on the first.
 */
const applying = createInFlight();

/**
 * A union product's dialog needs at least one agreement to name: a product the server sent
 * without any gets the union-login agreement, and keeps it for as long as the record lives.
 */
function ensureUnionAgreement(product: ProductInfoModel): void {
  if (product.agreements.length === 0) {
    product.agreements.push(new OrderAgreementInfoModel('联合登录授权协议', getLdUrl()));
  }
}

/**
 * Runs the caller's completion action. It often runs after a page closed, with nobody waiting
 * for it: a throw in it is printed rather than left as an unhandled rejection.
 */
function finish(onDone: () => void): void {
  try {
    onDone();
  } catch (error) {
    if (__DEV__) debugPrint(`======申请流程回调出错 ${String(error)}`);
  }
}

/**
 * Shows the union-login agreement dialog. "确认" applies from the dialog, which stays beneath
 * the pages the flow opens and closes once the flow is back, right after `onDone`; closing it
 * any other way applies for nothing and leaves `onDone` uncalled. A dialog left by back or its
 * close icon while its apply is on the way has dropped that apply, as the information form
 * does: the answer, whatever it is, opens and says nothing.
 */
export function showPorductAgreement(product: ProductInfoModel, onDone: () => void): void {
  // A second activation of the card while its dialog is up would stack a second dialog.
  if (topRouteName() === 'showPorductAgreement') return;
  const agreements = (product.agreements ?? []).map(({ title, url }) => ({ title, url }));
  void pushWithCallback(
    'showPorductAgreement',
    (dialogKey) => {
      const key = String(dialogKey);
      applyFor(
        product,
        () => {
          // The dialog must not outlive its flow, whatever the caller's action does.
          try {
            onDone();
          } finally {
            closeRoute(key);
          }
        },
        () => isRouteOpen(key),
      );
    },
    { agreements },
  );
}

/**
 * One tap on a product, from a card or the header's apply button: its event, then the union
 * dialog for a union product or the apply request for any other.
 */
export function applyForProduct(
  product: ProductInfoModel,
  event: { source: string; bannerName: string; index: string },
  onDone: () => void,
): void {
  if (applying.busy()) return;
  appBuryingPoint(event.source, '点击App按钮', {
    bannerName: event.bannerName,
    product_id: String(product.id),
    index: event.index,
    type_no: product.type_no,
    kind: product.kind,
  });
  if (product.is_union === '1') {
    ensureUnionAgreement(product);
    showPorductAgreement(product, onDone);
  } else {
    BdModelUtils.bk_productApply(product, onDone);
  }
}

/** Navigation steps the marketplace screens share. */
export const BdModelUtils = {
  /** Opens the tab shell on its first tab above whatever is showing; nothing is removed. */
  goPage(): void {
    void push('MainPageToday');
  },

  /** The header apply button: the first listed product in mode 3, the H5 application otherwise. */
  go2Page(products: readonly ProductInfoModel[], onDone: () => void): void {
    if (!isMarketplace() || products.length === 0) {
      void startToH5(onDone);
      return;
    }
    applyForProduct(
      products[0],
      { source: '首页tab-申请产品', bannerName: '点击申请额度按钮', index: '点击第1个产品' },
      onDone,
    );
  },

  /** Applies for one product and follows the server's answer; `onDone` runs once the user is back. */
  bk_productApply(product: ProductInfoModel, onDone: () => void): void {
    applyFor(product, onDone, () => true);
  },

  showPorductAgreement,
};

/** A product apply whose answer is followed only while `wanted()` still holds when it comes. */
function applyFor(product: ProductInfoModel, onDone: () => void, wanted: () => boolean): void {
  const productId = product.id ?? '';
  applying.run(() =>
    sendProductApply(productId, (outcome) => {
      if (!wanted()) {
        if (__DEV__) debugPrint(`======申请已取消,丢弃结果 ${outcome.kind}`);
        return;
      }
      switch (outcome.kind) {
        case 'moreInfo':
          void push('mesameSeedsVC', { productId }).then(() => finish(onDone));
          return;
        case 'refused':
          showToast(REFUSED_TOAST, 'center');
          finish(onDone);
          return;
        case 'lender':
          void openLenderPage(outcome.url).then(() => finish(onDone));
          return;
        case 'failed':
          finish(onDone);
          showToast(FAILED_TOAST + outcome.message, 'center');
      }
    }),
  );
}
