import { BdModelUtils } from '../apply/BdModelUtils';
import { ErrorEntity } from '../net/BaseEntity';
import { appBuryingPoint } from '../net/DioBPManager';
import { debugPrint } from '../platform/debugLog';
import { isJsonObject, roundTrip, type JsonObject } from '../platform/json';
import { statisticsSdk } from '../platform/statistics';
import { setCurrentBdModelType } from '../user/bdModelType';
import { UserModel } from '../user/UserModel';
import { setNowUserModel, UserModelTool } from '../user/UserModelTool';

/** The message for a login answer the app cannot make a user record of. */
export const UNUSABLE_LOGIN_ANSWER = '登录失败,请稍后再试';

export interface LoginCompletionHooks {
  /** Runs once the record is stored and announced, before the tab shell opens. */
  afterStored?: () => void;
  /** The answer holds no usable record; nothing was stored. */
  onUnusable: (error: ErrorEntity) => void;
}

/**
 * Ends every login, by SMS code or one-click: the answer's record becomes the current one and
 * is stored, the stored record is read back, the sign-in is announced, the form mode is taken
 * over and the tab shell opens on its first tab.
 */
export async function loginCompletion(data: unknown, hooks: LoginCompletionHooks): Promise<void> {
  const json: JsonObject = isJsonObject(data) ? (roundTrip(data) as JsonObject) : {};
  let answered: UserModel;
  let toStore: UserModel;
  try {
    answered = UserModel.formJson(json);
    toStore = UserModel.formJson(json);
  } catch (error) {
    // Without "userinfo" or with a mistyped mode there is no record to log in with: storing
    // half of one would leave a token behind that no screen can show.
    debugPrint(`=====登录数据有误 ${String(error instanceof Error ? error.message : error)}`);
    hooks.onUnusable(new ErrorEntity(UNUSABLE_LOGIN_ANSWER));
    return;
  }
  setNowUserModel(answered);
  await UserModelTool.setUserModel(toStore);
  const stored = await UserModelTool.getUserModel();
  appBuryingPoint('登录成功', '点击App按钮', { isNewUser: stored.isNew ?? '' });
  statisticsSdk.signIn(answered.userInfo?.id ?? '000');
  hooks.afterStored?.();
  setCurrentBdModelType(stored.bdModelType ?? 1);
  BdModelUtils.goPage();
}
