import { debugPrint } from '../platform/log/debugLog';
import { textForm } from '../platform/text/json';
import { getCurrentContext, push, topRouteName } from '../platform/navigation/navigation';
import { settings } from '../platform/settings/settings';
import { endSession, isEnded, sessionOf } from '../user/endedSessions';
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
import { formBody, joinPath, mapText, mergeParams } from './formBody';
import type { ApiEndpoint } from './endpoints';
import { DEFAULT_TIMEOUTS, sendForm, type HttpTimeouts } from './httpClient';
import { overlayRequestEnded, overlayRequestStarted } from './pendingRequests';
import { processWide } from './processWide';

const RULE = '----------------';

/**
 * What a request carried when it left. An answer that writes to the user record checks it
 * first: once the stored login is another one, the answer belongs to nobody on this device.
 */
export interface SentWith {
  /** The record's token the request carried as "_token"; "" when it had none ("0000" sent). */
  token: string;
}

export type OnError = (error: ErrorEntity, sent: SentWith) => void;
export type OnSuccess<T = unknown> = (data: T, sent: SentWith) => void;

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
    if (__DEV__)
      debugPrint(`=====回调出错 ${String(error instanceof Error ? error.message : error)}`);
  }
}

let logoutInFlight: Promise<void> | null = null;

/**
 * Only a request made with a login can have its session refused. Before any login (a first
 * start, the login screen) there is nothing to end, and putting the login screen up would
 * skip the privacy consent, so such a refusal is an ordinary failure.
 */
function carriesSession(sentToken: string): boolean {
  return sentToken !== '';
}

/**
 * A rejected token logs the user out everywhere. Many requests may be refused at once; they
 * share one logout and put one login screen on top. Their answers may still come in one after
 * another: once the token a request was sent with has been cleared, its logout has already
 * happened and there is nothing left to do.
 */
function logOutEverywhere(sentToken: string): Promise<void> {
  // A refusal of a token this device no longer holds (cleared already, or replaced by a newer
  // login) says nothing about the session in use.
  if (logoutInFlight === null && sentToken !== (nowUserModel.token ?? '')) {
    return Promise.resolve();
  }
  logoutInFlight ??= (async () => {
    // From now on nothing answered to this login is taken, whatever comes of the clearing.
    endSession(sentToken);
    // Another tab of the web build may have logged in since: its login is not the one refused.
    let ended = true;
    try {
      ended = await UserModelTool.clearIfTokenIs(sentToken);
    } catch (error) {
      // Storage failed: still end the session in memory, so the app never acts logged in.
      if (__DEV__) debugPrint(`=====退出登录出错 ${String(error)}`);
      setNowUserModel(Object.assign(new UserModel(), { token: '' }));
    }
    try {
      if (ended && getCurrentContext().isReady() && topRouteName() !== 'LoginSmsVC') {
        void push('LoginSmsVC');
      }
    } finally {
      logoutInFlight = null;
    }
  })();
  return logoutInFlight;
}

/**
 * Whether the request was sent in a session that has ended since (its login refused by a
 * "401", or changed by another tab; or, sent logged out, another tab's login): its answer,
 * either way, has nobody to act for, and its callbacks do not run.
 */
function answersEndedSession(path: string, session: string): boolean {
  if (!isEnded(session)) return false;
  if (__DEV__) debugPrint(`=====登录已失效,丢弃回调 ${path}`);
  return true;
}

/** The single gateway to the operator's API server. */
export class NetManager {
  private static readonly shared = processWide(
    () => new NetManager(settings.apiBase, DEFAULT_TIMEOUTS),
  );

  static get _shared(): NetManager {
    return NetManager.shared();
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
    endpoint: ApiEndpoint,
    onError: OnError,
    onSuccess: OnSuccess<T>,
    options: { params?: Record<string, unknown> } = {},
  ): Promise<void> {
    const { method, path } = endpoint;
    overlayRequestStarted();
    // Taken when the request leaves; the callbacks and the "401" rule read this one value.
    const sent: SentWith = { token: '' };
    let session = sessionOf('');
    try {
      let entity;
      try {
        const merged = mergeParams(options.params, getAllCommoneParams());
        sent.token = nowUserModel.token ?? '';
        session = sessionOf(sent.token);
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
        if (answersEndedSession(path, session)) return;
        const failure =
          error instanceof TransportFailure
            ? error
            : new TransportFailure('unknown', String(error));
        if (__DEV__)
          debugPrint(
            () =>
              `${RULE}\n请求出大错 \n请求出大错 接口:======> ${path} \n错误内容:======> ${failure.message} \n${RULE}`,
          );
        runCallback(() => onError(createErrorEntity(failure), sent));
        return;
      }
      // A burst of refusals of one login shares its logout, which the first of them began.
      const refusesLogin = entity.code === '401' && carriesSession(sent.token);
      if (!refusesLogin && answersEndedSession(path, session)) return;
      if (entity.code === '200') {
        if (__DEV__)
          debugPrint(
            () =>
              `${RULE}\n成功回调 \n接口:======> ${path} \n参数:======> ${paramsForLog()} \n内容:======> ${textForm(entity.data)}\n${RULE}`,
          );
        runCallback(() => onSuccess(entity.data as T, sent));
      } else if (refusesLogin) {
        if (__DEV__)
          debugPrint(
            `${RULE}\n失败回调 \n接口:======> ${path} \n原因:======> ${entity.message} \ncode:======> ${entity.code}\n${RULE}`,
          );
        await logOutEverywhere(sent.token);
      } else {
        if (__DEV__)
          debugPrint(
            `${RULE}\n失败回调 \n接口:======> ${path} \n原因:======> ${entity.message} \n code:======> ${entity.code}\n${RULE}`,
          );
        runCallback(() => onError(new ErrorEntity(entity.message), sent));
      }
    } finally {
      overlayRequestEnded();
    }
  }
}
