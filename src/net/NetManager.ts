import { debugPrint } from '../platform/debugLog';
import { textForm } from '../platform/json';
import { getCurrentContext, push, topRouteName } from '../platform/navigation';
import { settings } from '../platform/settings';
import { UserModel } from '../user/UserModel';
import { nowUserModel, setNowUserModel, UserModelTool } from '../user/UserModelTool';
import {
  createErrorEntity,
  envelopeOf,
  ErrorEntity,
  NWMethod,
  TransportFailure,
} from './BaseEntity';
import { getAllCommoneParams } from './commonParams';
import { endedSince, endSession, sessionMark } from './endedSessions';
import { formBody, joinPath, mapText, mergeParams } from './formBody';
import { DEFAULT_TIMEOUTS, sendForm, type HttpTimeouts } from './httpClient';
import { overlayRequestEnded, overlayRequestStarted } from './pendingRequests';

const RULE = '----------------';

export type OnError = (error: ErrorEntity) => void;
export type OnSuccess<T = unknown> = (data: T) => void;

/** Common parameters as the console shows them: never with the token. */
export function paramsForLog(): string {
  const common = getAllCommoneParams();
  common.delete('_token');
  return mapText(common);
}

function runCallback(run: () => void): void {
  try {
    run();
  } catch (error) {
    debugPrint(`=====回调出错 ${String(error instanceof Error ? error.message : error)}`);
  }
}

let logoutInFlight: Promise<void> | null = null;

/**
 * Only a request made with a login can have its session refused. Before any login (a first
 * start, the login screen) there is nothing to end, and putting the login screen up would
 * skip the privacy consent, so such a refusal is an ordinary failure.
 */
function carriesSession(sentToken: unknown): boolean {
  return sentToken !== '' && sentToken !== '0000' && sentToken !== undefined;
}

/**
 * A rejected token logs the user out everywhere. Many requests may be refused at once; they
 * share one logout and put one login screen on top. Their answers may still come in one after
 * another: once the token a request was sent with has been cleared, its logout has already
 * happened and there is nothing left to do.
 */
function logOutEverywhere(sentToken: unknown): Promise<void> {
  // A refusal of a token this device no longer holds (cleared already, or replaced by a newer
  // login) says nothing about the session in use.
  if (logoutInFlight === null && sentToken !== (nowUserModel.token ?? '0000')) {
    return Promise.resolve();
  }
  logoutInFlight ??= (async () => {
    endSession();
    try {
      await UserModelTool.cleanAllUserModelData();
    } catch (error) {
      // Storage failed: still end the session in memory, so the app never acts logged in.
      debugPrint(`=====退出登录出错 ${String(error)}`);
      setNowUserModel(Object.assign(new UserModel(), { token: '' }));
    }
    try {
      if (getCurrentContext().isReady() && topRouteName() !== 'LoginSmsVC') {
        void push('LoginSmsVC');
      }
    } finally {
      logoutInFlight = null;
    }
  })();
  return logoutInFlight;
}

/** What a request carried as it left: its token, and the session mark of that moment. */
interface Sent {
  token: unknown;
  mark: number;
}

/**
 * Whether the request was made in a session a "401" has ended since it left: its answer, either
 * way, has nobody to act for, and its callbacks do not run.
 */
function answersEndedSession(path: string, sent: Sent): boolean {
  if (!carriesSession(sent.token) || !endedSince(sent.mark)) return false;
  debugPrint(`=====登录已失效,丢弃回调 ${path}`);
  return true;
}

/** The single gateway to the operator's API server. */
export class NetManager {
  private static instance: NetManager | undefined;

  static get _shared(): NetManager {
    NetManager.instance ??= NetManager._internal();
    return NetManager.instance;
  }

  private static _internal(): NetManager {
    return new NetManager(settings.apiBase, DEFAULT_TIMEOUTS);
  }

  private constructor(
    private readonly baseUrl: string,
    private timeouts: HttpTimeouts,
  ) {}

  /** Tests shorten the time-outs instead of waiting half a minute. */
  setTimeoutsForTests(timeouts: HttpTimeouts): void {
    this.timeouts = timeouts;
  }

  async request<T = unknown>(
    method: NWMethod,
    path: string,
    onError: OnError,
    onSuccess: OnSuccess<T>,
    options: { params?: Record<string, unknown> } = {},
  ): Promise<void> {
    overlayRequestStarted();
    try {
      let entity;
      const sent: Sent = { token: undefined, mark: sessionMark() };
      try {
        const merged = mergeParams(options.params, getAllCommoneParams());
        sent.token = merged.get('_token');
        const body = formBody(merged);
        const url = joinPath(this.baseUrl, path);
        // Browsers and Android's HTTP stack refuse a body on GET, so GET carries the query only.
        const json = await sendForm(
          method === NWMethod.GET
            ? { method, url: `${url}${url.includes('?') ? '&' : '?'}${body}` }
            : { method, url, body },
          this.timeouts,
        );
        entity = envelopeOf(json);
      } catch (error) {
        if (answersEndedSession(path, sent)) return;
        const failure =
          error instanceof TransportFailure
            ? error
            : new TransportFailure('unknown', String(error));
        debugPrint(
          () =>
            `${RULE}\n请求出大错 \n请求出大错 接口:======> ${path} \n错误内容:======> ${failure.message} \n${RULE}`,
        );
        runCallback(() => onError(createErrorEntity(failure)));
        return;
      }
      if (entity.code !== '401' && answersEndedSession(path, sent)) return;
      if (entity.code === '200') {
        debugPrint(
          () =>
            `${RULE}\n成功回调 \n接口:======> ${path} \n参数:======> ${paramsForLog()} \n内容:======> ${textForm(entity.data)}\n${RULE}`,
        );
        runCallback(() => onSuccess(entity.data as T));
      } else if (entity.code === '401' && carriesSession(sent.token)) {
        debugPrint(
          `${RULE}\n失败回调 \n接口:======> ${path} \n原因:======> ${entity.message} \ncode:======> ${entity.code}\n${RULE}`,
        );
        await logOutEverywhere(sent.token);
      } else {
        debugPrint(
          `${RULE}\n失败回调 \n接口:======> ${path} \n原因:======> ${entity.message} \n code:======> ${entity.code}\n${RULE}`,
        );
        runCallback(() => onError(new ErrorEntity(entity.message)));
      }
    } finally {
      overlayRequestEnded();
    }
  }
}
