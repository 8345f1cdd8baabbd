import { giveAgree, registerPush } from '../host/hostCalls';
import { NWMethod, type ErrorEntity } from '../net/BaseEntity';
import { appBuryingPoint } from '../net/DioBPManager';
import { NetHead, setH5Url } from '../net/NetHead';
import { NetManager } from '../net/NetManager';
import { appChannel } from '../platform/appValues';
import { debugPrint } from '../platform/debugLog';
import { loadingOverlay } from '../platform/loading';
import { currentBdModelType } from '../user/bdModelType';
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
  void NetManager._shared.request(NWMethod.GET, 'v3/channel/info', ...endingOverlay(onEnd));
}

/** The product list request, sent only in the marketplace mode; says whether it was sent. */
export function sendProductList(onEnd: (outcome: Outcome) => void): boolean {
  if (currentBdModelType() !== 3) return false;
  void NetManager._shared.request(NWMethod.POST, '/v3/product/p4list', ...endingOverlay(onEnd), {
    params: { not_filter: 1 },
  });
  return true;
}

/**
 * The home page's load sequence: its page-view event, the host and push calls and its requests,
 * in that order and without waiting between them. The answers go to the page that attached to
 * it, in the order they came; those that come before the page is there wait for it, and those
 * that come after it has gone are dropped, except that a new H5 host is always taken.
 */
export class HomeLoad {
  private handlers: HomeAnswerHandlers | undefined;
  private readonly waiting: [HomeAnswer, Outcome][] = [];
  private closed = false;
  private listCame = false;
  private noteListAnswer: () => void = () => undefined;
  /** Whether the load asked for the product list (the marketplace mode only). */
  readonly sendsProductList: boolean;
  private readonly listAnswered: Promise<void>;

  constructor() {
    this.listAnswered = new Promise((resolve) => {
      this.noteListAnswer = () => {
        this.listCame = true;
        resolve();
      };
    });
    appBuryingPoint('首页', '浏览App页面', { bannerName: pageViewBanner(currentBdModelType()) });
    void giveAgree();
    registerPush();
    void NetManager._shared.request(
      NWMethod.GET,
      'v3/app/formpackageHost',
      (error) => this.deliver('h5', { ok: false, error }),
      (data) => {
        // The H5 host serves every page of the app, so it is taken even after the page is gone.
        const answer = readRecord(data, LoanH5Model.formJson);
        if (answer !== null && answer.host !== '') setH5Url(answer.host);
        debugPrint(`=====申请额度URL==${NetHead.H5_URL}`);
        this.deliver('h5', { ok: true, data });
      },
      { params: { type: '20', channel: appChannel } },
    );
    void NetManager._shared.request(
      NWMethod.POST,
      'v1/channel/urlad',
      (error) => this.deliver('ad', { ok: false, error }),
      (data) => this.deliver('ad', { ok: true, data }),
      { params: { type: '20', appName: 'Qelvo', channel: appChannel } },
    );
    sendChannelInfo((outcome) => this.deliver('info', outcome));
    this.sendsProductList = sendProductList((outcome) => this.deliver('products', outcome));
    if (!this.sendsProductList) this.noteListAnswer();
  }

  /**
   * Settles when the product list has answered, either way; undefined once it has, or when it
   * was not asked for.
   */
  get listOnItsWay(): Promise<void> | undefined {
    return this.listCame ? undefined : this.listAnswered;
  }

  /** Hands the page every answer so far, then each later one as it comes. */
  attach(handlers: HomeAnswerHandlers): void {
    this.handlers = handlers;
    for (const [answer, outcome] of this.waiting.splice(0)) this.hand(answer, outcome);
  }

  /** The page has gone: later answers are dropped with it. */
  detach(): void {
    this.handlers = undefined;
    this.closed = true;
    this.waiting.length = 0;
  }

  private deliver(answer: HomeAnswer, outcome: Outcome): void {
    if (answer === 'products') this.noteListAnswer();
    if (this.closed) return;
    if (this.handlers) this.hand(answer, outcome);
    else this.waiting.push([answer, outcome]);
  }

  private hand(answer: HomeAnswer, outcome: Outcome): void {
    try {
      this.handlers?.[answer](outcome);
    } catch (error) {
      debugPrint(`=====回调出错 ${String(error instanceof Error ? error.message : error)}`);
    }
  }
}

let ahead: HomeLoad | undefined;

/**
 * Starts the home page's load before the tab shell is drawn, for a start that has just decided
 * to open it: the requests are on their way before the shell is, and the home page it opens on
 * takes this load over instead of sending its own.
 */
export function startHomeLoadAhead(): void {
  ahead = new HomeLoad();
}

/** The product list of the load started ahead, while it is on its way (see `listOnItsWay`). */
export function launchListOnItsWay(): Promise<void> | undefined {
  return ahead?.listOnItsWay;
}

/** The load of a home page that is starting: the one started ahead for it, or a new one. */
export function takeHomeLoad(): HomeLoad {
  const load = ahead ?? new HomeLoad();
  ahead = undefined;
  return load;
}

export function resetHomeLoadForTests(): void {
  ahead?.detach();
  ahead = undefined;
}
