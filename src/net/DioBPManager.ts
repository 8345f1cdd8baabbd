import { debugPrint } from '../platform/log/debugLog';
import { settings } from '../platform/settings/settings';
import { createErrorEntity, envelopeOf, ErrorEntity, TransportFailure } from './BaseEntity';
import { getAllCommoneParams } from './commonParams';
import { endpoints, type AnalyticsEndpoint } from './endpoints';
import { formBody, joinPath, mergeParams } from './formBody';
import { DEFAULT_TIMEOUTS, sendForm, type HttpTimeouts } from './httpClient';
import { paramsForLog } from './NetManager';
import { processWide } from './processWide';

/**
 * The analytics server's own client: silent, no overlay, no retry, and a refused token here
 * never logs anybody out.
 */
export class DioBPManager {
  private static readonly shared = processWide(
    () => new DioBPManager(settings.analyticsBase, DEFAULT_TIMEOUTS),
  );

  static get _shared(): DioBPManager {
    return DioBPManager.shared();
  }

  private constructor(
    private readonly baseUrl: string,
    private readonly timeouts: HttpTimeouts,
  ) {}

  readonly createErrorEntity = createErrorEntity;

  async request(
    endpoint: AnalyticsEndpoint,
    onError: (error: ErrorEntity) => void,
    params: Record<string, unknown>,
    onSuccess: (data: unknown) => void,
  ): Promise<void> {
    try {
      const body = formBody(mergeParams(params, getAllCommoneParams()));
      const json = await sendForm(
        { method: endpoint.method, url: joinPath(this.baseUrl, endpoint.path), body },
        this.timeouts,
      );
      const entity = envelopeOf(json);
      if (entity.code === '200') {
        debugPrint(
          () =>
            `----------------\n埋点成功回调 \n埋点接口:======> ${endpoint.path} \n参数:======> ${paramsForLog()} \n----------------`,
        );
        onSuccess(entity.data);
      } else {
        onError(new ErrorEntity(entity.message));
      }
    } catch (error) {
      // An event is worth less than the screen that sent it: whatever fails here stays here.
      if (error instanceof TransportFailure) {
        try {
          onError(createErrorEntity(error));
        } catch {
          // ignored on purpose
        }
      }
    }
  }
}

const ignore = () => {};

/** Sends one analytics event; callers never wait for it. */
export function appBuryingPoint(
  pageName: string,
  title: string,
  attr: Record<string, unknown>,
): void {
  attr.pageName = pageName;
  void DioBPManager._shared.request(
    endpoints.analyticsEvent,
    ignore,
    { source: pageName, title, attr: JSON.stringify(attr) },
    ignore,
  );
}
