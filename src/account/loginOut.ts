import { endpoints } from '../net/endpoints';
import { NetManager } from '../net/NetManager';
import { debugPrint } from '../platform/log/debugLog';
import { createInFlight } from '../platform/input/inFlight';
import { push } from '../platform/navigation/navigation';
import { showToast } from '../platform/overlay/toast';
import { UserModel } from '../user/UserModel';
import { setNowUserModel, UserModelTool } from '../user/UserModelTool';
import { LOGOUT_TITLE } from './LoginOutDialog';

/**
 * Forgets the user on this device and shows the login page above the current stack. A store
 * that fails to clear still leaves this run logged out: the user sees the login page either way.
 * When the stored login is no longer the one that asked to leave (another tab of the web build
 * logged in meanwhile), that login stays: the toast tells what the server did, and the screen
 * follows the stored login.
 */
async function leaveToLogin(toast: string, token: string): Promise<void> {
  let cleared = true;
  try {
    cleared = await UserModelTool.clearIfTokenIs(token);
  } catch (error) {
    setNowUserModel(Object.assign(new UserModel(), { token: '' }));
    throw error;
  } finally {
    showToast(toast);
    if (cleared) void push('LoginSmsVC');
  }
}

function run(step: () => Promise<void>): Promise<void> {
  return step().catch((error: unknown) => {
    if (__DEV__) debugPrint(`======退出登录 ${String(error)}`);
  });
}

/** One logout or deletion at a time, from "是" until the login page is up. */
const leaving = createInFlight();

/**
 * Sends the confirmed logout ("退出登录") or account deletion (any other title); a second
 * confirmation while one is on its way does nothing.
 *
 * A logout ends the session here even when the server could not be told: the user asked to
 * leave and must not find himself logged in at the next start. A deletion the server refused
 * deleted nothing, so the user stays where he is, logged in, with the reason shown.
 */
export function confirmLoginOut(title: string): void {
  const logout = title === LOGOUT_TITLE;
  leaving.run(async () => {
    let left: Promise<void> | undefined;
    await NetManager._shared.request(
      logout ? endpoints.logout : endpoints.logoffConfirm,
      (error, sent) => {
        if (logout) left = run(() => leaveToLogin(error.message ?? '', sent.token));
        else showToast(error.message ?? '');
      },
      (_data, sent) => {
        left = run(() => leaveToLogin(logout ? '账号退出成功' : '账户注销成功', sent.token));
      },
    );
    await left;
  });
}
