import { BdModelUtils } from '../apply/BdModelUtils';
import { ErrorEntity } from '../net/BaseEntity';
import { appBuryingPoint } from '../net/DioBPManager';
import { debugPrint } from '../platform/log/debugLog';
import { isJsonObject, roundTrip, type JsonObject } from '../platform/text/json';
import { statisticsSdk } from '../platform/sdk/statistics';
import { setCurrentBdModelType } from '../user/bdModelType';
import { isPlausibleIdentity, UserModel } from '../user/UserModel';
import { nowUserModel, setNowUserModel, UserModelTool } from '../user/UserModelTool';

/** The message for a login answer the app cannot make a user record of. */
export const UNUSABLE_LOGIN_ANSWER = '登录失败,请稍后再试';

interface LoginCompletionHooks {
  /** Runs once the record is stored and announced, before the tab shell opens. */
  afterStored?: () => void;
  /** The answer holds no usable record; nothing was stored. */
  onUnusable: (error: ErrorEntity) => void;
}

/** The answer's record, or undefined when there is none to log in with. */
function loginRecord(json: JsonObject): UserModel | undefined {
  let model: UserModel;
  try {
    model = UserModel.formJson(json);
  } catch (error) {
    // Without "userinfo" there is no record to log in with: storing half of one would leave a
    // token behind that no screen can show.
    if (__DEV__)
      debugPrint(`=====登录数据有误 ${String(error instanceof Error ? error.message : error)}`);
    return undefined;
  }
  // A login without a token is not a login: every later request would be refused.
  if (!model.token || json.access_token === null) {
    if (__DEV__) debugPrint('=====登录数据有误 没有登录凭证');
    return undefined;
  }
  // Stored, it would read back as no login at all.
  if (model.userInfo === undefined || !isPlausibleIdentity(model.userInfo)) {
    if (__DEV__) debugPrint('=====登录数据有误 手机号或用户id不可用');
    return undefined;
  }
  return model;
}

/**
 * Ends every login, by SMS code or one-click: the answer's record becomes the current one and
 * is stored, the stored record is read back, the sign-in is announced, the form mode is taken
 * over and the tab shell opens on its first tab.
 */
export async function loginCompletion(data: unknown, hooks: LoginCompletionHooks): Promise<void> {
  const json: JsonObject = isJsonObject(data) ? (roundTrip(data) as JsonObject) : {};
  const answered = loginRecord(json);
  const toStore = loginRecord(json);
  if (answered === undefined || toStore === undefined) {
    hooks.onUnusable(new ErrorEntity(UNUSABLE_LOGIN_ANSWER));
    return;
  }
  const before = nowUserModel;
  setNowUserModel(answered);
  let stored: UserModel;
  try {
    await UserModelTool.setUserModel(toStore);
    stored = await UserModelTool.getUserModel();
  } catch (error) {
    // A store that failed part-way may hold the new token without the rest of the record; the
    // login did not happen, so none of it may stay behind, in memory or stored.
    if (__DEV__) debugPrint(`=====保存登录数据出错 ${String(error)}`);
    setNowUserModel(before);
    hooks.onUnusable(new ErrorEntity(UNUSABLE_LOGIN_ANSWER));
    await UserModelTool.cleanAllUserModelData().catch((cleanError: unknown) => {
      if (__DEV__) debugPrint(`=====清除登录数据出错 ${String(cleanError)}`);
    });
    return;
  }
  appBuryingPoint('登录成功', '点击App按钮', { isNewUser: stored.isNew ?? '' });
  statisticsSdk.signIn(answered.userInfo?.id ?? '000');
  hooks.afterStored?.();
  setCurrentBdModelType(stored.bdModelType ?? 1);
  BdModelUtils.goPage();
}
