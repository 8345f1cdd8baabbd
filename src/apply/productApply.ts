import { NetHead } from '../net/NetHead';
import { endpoints } from '../net/endpoints';
import { NetManager } from '../net/NetManager';
import { admitAddress } from '../platform/addresses/addressExit';
import { debugPrint } from '../platform/log/debugLog';
import { isJsonObject, readAddress, roundTrip, textForm } from '../platform/text/json';
import { loadingOverlay } from '../platform/overlay/loading';
import { push } from '../platform/navigation/navigation';
import { PageTypes } from '../platform/navigation/pageType';
import { showToast } from '../platform/overlay/toast';

/** Where the server's answer to a product apply request sends the user. */
export type ApplyOutcome =
  | { kind: 'moreInfo' }
  | { kind: 'refused' }
  | { kind: 'lender'; url: string }
  | { kind: 'failed'; message: string };

export const REFUSED_TOAST = '您的资料不符合产品要求，换换其他产品吧';
export const FAILED_TOAST = '请求出错,错误原因为';

/** The reason shown for an answer that lacks what the flow needs; field names mean nothing to users. */
const INCOMPLETE_ANSWER = '返回数据不完整';
/** The reason shown for a lender address the app does not open. */
const UNOPENABLE_ADDRESS = '页面地址无效';

/** A full address is used as it is; anything else is a path on the API server. */
function lenderAddress(url: string): string {
  return url.startsWith('http') ? url : NetHead.baseApi + url;
}

/**
 * Reads the answer's data. An answer the app cannot follow is a failure with a short reason,
 * so that whoever waits for the flow is told it ended instead of being left open.
 */
function readApplyAnswer(data: unknown): ApplyOutcome {
  const json = roundTrip(data);
  if (!isJsonObject(json)) return { kind: 'failed', message: '返回数据格式错误' };
  const zmType = json.zmType;
  if (__DEV__) debugPrint(`======zmType==${textForm(zmType)}`);
  if (typeof zmType !== 'number' || !Number.isInteger(zmType)) {
    if (__DEV__) debugPrint('======申请产品 返回数据缺少zmType');
    return { kind: 'failed', message: INCOMPLETE_ANSWER };
  }
  if (zmType === 1) return { kind: 'moreInfo' };
  if (zmType === 2) return { kind: 'refused' };
  const url = readAddress(json, 'url', '');
  // Only blanks is no address either: under the API's address it would open the API itself.
  if (url.trim() === '') {
    if (__DEV__) debugPrint('======申请产品 返回数据缺少url');
    return { kind: 'failed', message: INCOMPLETE_ANSWER };
  }
  // The user tapped to apply: an address the app refuses must say so, not leave a dead tap.
  if (!admitAddress(lenderAddress(url), 'page'))
    return { kind: 'failed', message: UNOPENABLE_ADDRESS };
  return { kind: 'lender', url };
}

/**
 * Sends the product apply request for one product. The overlay is gone before `onOutcome` runs, so
 * whatever the caller shows next is not hidden behind it. Settles once `onOutcome` has run.
 */
export function sendProductApply(
  productId: string,
  onOutcome: (outcome: ApplyOutcome) => void,
): Promise<void> {
  const params = { product_id: productId };
  if (__DEV__) debugPrint(`======申请产品参数==${JSON.stringify(params)}`);
  const hideOverlay = () => {
    if (loadingOverlay.isVisible()) loadingOverlay.dismiss();
  };
  return NetManager._shared.request(
    endpoints.productApply,
    (error) => {
      if (__DEV__) debugPrint(`======申请产品失败==${error.message ?? ''}`);
      hideOverlay();
      onOutcome({ kind: 'failed', message: error.message ?? '' });
    },
    (data) => {
      hideOverlay();
      onOutcome(readApplyAnswer(data));
    },
    { params },
  );
}

/**
 * Opens the lender's page in the WebView page; a full address is announced with a toast, a
 * path lives on the API server. Settles when that page is closed, or at once when the address
 * is not a web page, as if the user had closed it.
 */
export async function openLenderPage(url: string): Promise<void> {
  const address = lenderAddress(url);
  if (!admitAddress(address, 'page')) return;
  if (address === url) showToast('正在前往第三方页面...', 'center');
  await push('jsWebViewPage', { url: address, title: '', pageType: PageTypes.lender });
}
