import { NWMethod } from '../net/BaseEntity';
import { NetManager } from '../net/NetManager';
import { debugPrint } from '../platform/debugLog';
import { push } from '../platform/navigation';
import { showToast } from '../platform/toast';
import { UserModel } from '../user/UserModel';
import { setNowUserModel, UserModelTool } from '../user/UserModelTool';
import { LOGOUT_TITLE } from './LoginOutDialog';

/**
 * Forgets the user on this device and shows the login page above the current stack. A store
 * that fails to clear still leaves this run logged out: the user sees the login page either way.
 */
async function leaveToLogin(toast: string): Promise<void> {
  try {
    await UserModelTool.cleanAllUserModelData();
  } catch (error) {
    setNowUserModel(Object.assign(new UserModel(), { token: '' }));
    throw error;
  } finally {
    showToast(toast);
    void push('LoginSmsVC');
  }
}

function run(step: () => Promise<void>): void {
  step().catch((error: unknown) => debugPrint(`======退出登录 ${String(error)}`));
}

/**
 * Sends the confirmed logout ("退出登录") or account deletion (any other title).
 *
 * A logout ends the session here even when the server could not be told: the user asked to
 * leave and must not find himself logged in at the next start. A deletion the server refused
 * deleted nothing, so the user stays where he is, logged in, with the reason shown.
 */
export function confirmLoginOut(title: string): Promise<void> {
  const logout = title === LOGOUT_TITLE;
  return NetManager._shared.request(
    NWMethod.POST,
    logout ? 'v1/user/logout' : 'v1/user/logoffConfirm',
    (error) => {
      if (logout) run(() => leaveToLogin(error.message ?? ''));
      else showToast(error.message ?? '');
    },
    () => run(() => leaveToLogin(logout ? '账号退出成功' : '账户注销成功')),
  );
}
