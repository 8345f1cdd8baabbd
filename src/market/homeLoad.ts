import { giveAgree, registerPush } from '../host/hostCalls';
import type { ErrorEntity } from '../net/BaseEntity';
import { appBuryingPoint } from '../net/DioBPManager';
import { NetHead, setH5Url } from '../net/NetHead';
import { endpoints } from '../net/endpoints';
import { NetManager } from '../net/NetManager';
import { appChannel } from '../platform/settings/appValues';
import { debugPrint } from '../platform/log/debugLog';
import { loadingOverlay } from '../platform/overlay/loading';
import { currentBdModelType, isMarketplace } from '../user/bdModelType';
import { LoanH5Model } from './LoanH5Model';
import { readRecord } from './marketAnswers';

/** How one request of the page ended: its answer's data, or the failure to show. */
export type Outcome = { ok: true; data: unknown } | { ok: false; error: ErrorEntity };

export type HomeAnswer = 'h5' | 'ad' | 'info' | 'products';

export type HomeAnswerHandlers = Record<HomeAnswer, (outcome: Outcome) => void>;

function hideOverlay(): void {
  if (loadingOverlay.isVisible()) loadingOverlay.dismiss();
}

/** The two callbacks of a request whose end, either way, takes the loading overlay away. */
function endingOverlay(onEnd: (outcome: Outcome) => void) {
  return [
    (error: ErrorEntity) => {
      hideOverlay();
      onEnd({ ok: false, error });
    },
    (data: unknown) => {
      hideOverlay();
      onEnd({ ok: true, data });
    },
  ] as const;
}

function pageViewBanner(mode: number): number {
  if (mode === 1) return 0;
  return mode === 2 ? 1 : 2;
}

/** The channel info request; the loading overlay goes when it ends, whoever takes the answer. */
export function sendChannelInfo(onEnd: (outcome: Outcome) => void): void {
  void NetManager._shared.request(endpoints.channelInfo, ...endingOverlay(onEnd));
}

/** The product list request, sent only in the marketplace mode. */
export function sendProductList(onEnd: (outcome: Outcome) => void): void {
  if (!isMarketplace()) return;
  void NetManager._shared.request(endpoints.productList, ...endingOverlay(onEnd), {
    params: { not_filter: 1 },
  });
}

/**
 * The home page's load sequence, run as the page starts: its page-view event, the host and push
 * calls and its requests, in that order and without waiting between them. Each answer goes to
 * `handlers` as it comes, until the returned function is called when the page goes; later ones
 * are dropped with it, except that a new H5 host is always taken.
 */
export function startHomeLoad(handlers: HomeAnswerHandlers): () => void {
  let gone = false;
  const deliver = (answer: HomeAnswer, outcome: Outcome) => {
    if (gone) return;
    try {
      handlers[answer](outcome);
    } catch (error) {
      if (__DEV__)
        debugPrint(`=====回调出错 ${String(error instanceof Error ? error.message : error)}`);
    }
  };
  appBuryingPoint('首页', '浏览App页面', { bannerName: pageViewBanner(currentBdModelType()) });
  void giveAgree();
  registerPush();
  void NetManager._shared.request(
    endpoints.formPackageHost,
    (error) => deliver('h5', { ok: false, error }),
    (data) => {
      // The H5 host serves every page of the app, so it is taken even after the page is gone.
      const answer = readRecord(data, LoanH5Model.formJson);
      if (answer !== null && answer.host !== '') setH5Url(answer.host);
      if (__DEV__) debugPrint(`=====申请额度URL==${NetHead.H5_URL}`);
      deliver('h5', { ok: true, data });
    },
    { params: { type: '20', channel: appChannel } },
  );
  void NetManager._shared.request(
    endpoints.channelAd,
    (error) => deliver('ad', { ok: false, error }),
    (data) => deliver('ad', { ok: true, data }),
    { params: { type: '20', appName: 'Qelvo', channel: appChannel } },
  );
  sendChannelInfo((outcome) => deliver('info', outcome));
  sendProductList((outcome) => deliver('products', outcome));
  return () => {
    gone = true;
  };
}
