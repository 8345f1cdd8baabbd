import { giveAgree, registerPush } from '../host/hostCalls';
import { appBuryingPoint } from '../net/DioBPManager';
import { getId } from '../net/commonParams';
import { LoanH5Model } from '../market/LoanH5Model';
import { NetHead, setH5Url } from '../net/NetHead';
import { NetManager } from '../net/NetManager';
import { NWMethod } from '../net/BaseEntity';
import { appChannel } from '../platform/appValues';
import { debugPrint } from '../platform/debugLog';
import { afterNextPaint } from '../platform/frames';
import { isJsonObject, readInt, readText, roundTrip, type JsonObject } from '../platform/json';
import { push } from '../platform/navigation';
import { preferences } from '../platform/preferences';
import { setCurrentBdModelType } from '../user/bdModelType';
import { nowUserModel, UserModelTool } from '../user/UserModelTool';
import { loadLoginScreen, loadTabShell, openTabShellFromLaunch } from './pageLoaders';

/** Asks the server which H5 host is in use, then routes the user whatever the answer. */
export function getH5URL(): Promise<void> {
  return NetManager._shared.request(
    NWMethod.GET,
    'v3/app/formpackageHost',
    () => {
      void noToken();
    },
    (data) => {
      const model = LoanH5Model.formJson(isJsonObject(data) ? (roundTrip(data) as JsonObject) : {});
      if (model.host !== '') setH5Url(model.host);
      void noToken();
      debugPrint(`=====申请额度URL==${NetHead.H5_URL}`);
    },
    { params: { type: '20', channel: appChannel } },
  );
}

/**
 * The answer's form mode; a value that is not an integer leaves the plain mode 1 rather than
 * stranding the user on the launch screen.
 */
function formMode(info: JsonObject): number {
  try {
    return readInt(info, 'bdModelType', 1);
  } catch {
    return 1;
  }
}

/**
 * The launch routing: consent, login, or the tab shell after an account check. Whatever fails
 * on the way, the user lands on the login screen rather than staying on the launch image.
 */
async function noToken(): Promise<void> {
  try {
    await route();
  } catch (error) {
    debugPrint(`=====启动路由出错 ${String(error)}`);
    void push('LoginSmsVC');
  }
}

async function route(): Promise<void> {
  const user = await UserModelTool.getUserModel();
  if (user.token === undefined || user.token === '') {
    const consent = (await preferences.getString('bk_policy_confirm')) ?? '';
    if (consent === '') {
      void push('firstProtocolPrompt');
      // The login screen comes next: its code loads while the user reads the consent screen.
      afterNextPaint(loadLoginScreen);
      return;
    }
    void giveAgree();
    await getId();
    void push('LoginSmsVC');
    return;
  }
  await getId();
  void giveAgree();
  const accountCheck = NetManager._shared.request(
    NWMethod.POST,
    'v1/user/accreditInfo',
    () => {
      void push('LoginSmsVC');
    },
    (data) => {
      const info = isJsonObject(data) ? (roundTrip(data) as JsonObject) : {};
      nowUserModel.isRealname = readText(info, 'is_realname', 'null');
      nowUserModel.hasPassword = readText(info, 'has_password', 'null');
      registerPush();
      appBuryingPoint('启动App', '启动App', { bannerName: '免登录' });
      setCurrentBdModelType(formMode(info));
      openTabShellFromLaunch();
    },
  );
  // The account check is on its way: the tab shell it will most likely open loads meanwhile.
  loadTabShell();
  await accountCheck;
}
