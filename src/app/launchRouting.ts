import { BdModelUtils } from '../apply/BdModelUtils';
import { giveAgree, registerPush } from '../host/hostCalls';
import { appBuryingPoint } from '../net/DioBPManager';
import { getId } from '../net/commonParams';
import { LoanH5Model } from '../market/LoanH5Model';
import { NetHead, setH5Url } from '../net/NetHead';
import { endpoints } from '../net/endpoints';
import { NetManager } from '../net/NetManager';
import { appChannel } from '../platform/settings/appValues';
import { debugPrint } from '../platform/log/debugLog';
import {
  isJsonObject,
  readIntOrDefault,
  readText,
  roundTrip,
  type JsonObject,
} from '../platform/text/json';
import { push } from '../platform/navigation/navigation';
import { afterNextPaint } from '../platform/schedule/afterNextPaint';
import { preferences } from '../platform/storage/preferences';
import { tokenStore } from '../platform/storage/tokenStore';
import { setCurrentBdModelType } from '../user/bdModelType';
import { nowUserModel, UserModelTool } from '../user/UserModelTool';
import { pageLoader } from './pageLoader';

/* eslint-disable @typescript-eslint/no-require-imports -- these modules load on first use */

/*
 * Pages a start is about to need without showing them first. Each one's code loads the first
 * time its loader runs: when its route first opens (the route registry names these loaders), or
 * earlier, while the start waits anyway.
 */

/** The tab shell, loaded while a logged-in start waits for the account check that leads to it. */
export const loadTabShell = pageLoader(
  () => require('../market/MainPageToday') as typeof import('../market/MainPageToday'),
  'MainPageToday',
);

/** The login screen, loaded once the consent screen in front of it is on screen. */
export const loadLoginScreen = pageLoader(
  () => require('../login/LoginSmsVC') as typeof import('../login/LoginSmsVC'),
  'LoginSmsVC',
);

/** Asks the server which H5 host is in use, then routes the user whatever the answer. */
export function getH5URL(): Promise<void> {
  const request = NetManager._shared.request(
    endpoints.formPackageHost,
    () => {
      void noToken();
    },
    (data) => {
      const model = LoanH5Model.formJson(isJsonObject(data) ? (roundTrip(data) as JsonObject) : {});
      if (model.host !== '') setH5Url(model.host);
      void noToken();
      if (__DEV__) debugPrint(`=====申请额度URL==${NetHead.H5_URL}`);
    },
    { params: { type: '20', channel: appChannel } },
  );
  // In a task of its own, so that the request has left before that work starts.
  setTimeout(() => void loadTabShellWhenSignedIn(), 0);
  return request;
}

/** The home page's own code, the cards' and the start-up popup's; see the module. */
const loadHomeAhead = () =>
  (require('../market/homeAhead') as typeof import('../market/homeAhead')).loadHomeAhead();

/**
 * The code the account check's answer runs on its way to the tab shell: the push and statistics
 * binding, the form mode and `goPage`. Loaded ahead, it no longer runs between that answer and
 * the home page's requests.
 */
function loadAccountFollowUp(): void {
  require('../platform/sdk/statistics');
  require('../user/bdModelType');
  require('../apply/BdModelUtils');
}

/**
 * A start with a stored token most likely ends in the tab shell: its code, the code that leads
 * there and the code the home page runs once its answers land, load while the H5 host answer
 * travels, rather than inside the tasks that open the shell and draw the popup and the first
 * cards. A first start has no token and loads none of it.
 */
async function loadTabShellWhenSignedIn(): Promise<void> {
  const token = await tokenStore.get().catch(() => null);
  if (!token) return;
  loadAccountFollowUp();
  loadTabShell();
  loadHomeAhead();
}

/**
 * The launch routing: consent, login, or the tab shell after an account check. Whatever fails
 * on the way, the user lands on the login screen rather than staying on the launch image, and
 * never before the privacy terms were accepted.
 */
async function noToken(): Promise<void> {
  try {
    await route();
  } catch (error) {
    if (__DEV__) debugPrint(`=====启动路由出错 ${String(error)}`);
    void push(await fallbackPage());
  }
}

/**
 * Where a routing that failed part-way sends the user. The phone number is asked for only from
 * someone holding a token or whose consent can be read; anyone else sees the consent screen.
 */
async function fallbackPage(): Promise<'LoginSmsVC' | 'firstProtocolPrompt'> {
  if (nowUserModel.token) return 'LoginSmsVC';
  const consent = await preferences.getString('bk_policy_confirm').catch(() => null);
  return consent ? 'LoginSmsVC' : 'firstProtocolPrompt';
}

async function route(): Promise<void> {
  const user = await UserModelTool.getUserModel();
  if (user.token === undefined || user.token === '') {
    const consent = (await preferences.getString('bk_policy_confirm')) ?? '';
    if (consent === '') {
      void push('firstProtocolPrompt');
      // The login screen comes next: its code loads once the consent screen has been drawn,
      // while the user reads it.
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
  let followed: Promise<void> | undefined;
  const accountCheck = NetManager._shared.request(
    endpoints.accreditInfo,
    () => {
      void push('LoginSmsVC');
    },
    (data, sent) => {
      followed = followAccountCheck(data, sent.token);
    },
  );
  await accountCheck;
  await followed;
}

/**
 * The account check's answer for the login stored at start. When another tab of the web build
 * changed the stored login while it travelled, the answer describes nobody stored any more:
 * the flags and the form mode are not taken, and the screen follows the stored login instead.
 */
async function followAccountCheck(data: unknown, token: string): Promise<void> {
  if (!(await UserModelTool.storedTokenIs(token))) return;
  const info = isJsonObject(data) ? (roundTrip(data) as JsonObject) : {};
  nowUserModel.isRealname = readText(info, 'is_realname', 'null');
  nowUserModel.hasPassword = readText(info, 'has_password', 'null');
  registerPush();
  appBuryingPoint('启动App', '启动App', { bannerName: '免登录' });
  // A mode that is not an integer leaves the plain mode 1, as a login answer does.
  setCurrentBdModelType(readIntOrDefault(info, 'bdModelType', 1) ?? 1);
  // The tab shell's home page sends its own load as it starts.
  BdModelUtils.goPage();
}
