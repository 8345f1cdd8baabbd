import { BdModelUtils } from '../apply/BdModelUtils';
import { debugPrint } from '../platform/log/debugLog';
import { push, topRouteName } from '../platform/navigation/navigation';
import { preferences } from '../platform/storage/preferences';
import { setCurrentBdModelType } from '../user/bdModelType';
import { nowUserModel, USER_RECORD_KEYS, UserModelTool } from '../user/UserModelTool';

/** A login or logout writes its keys one after another; the screen follows once they are all in. */
export const SETTLE_MS = 100;

/**
 * Tabs of the web build share one stored login. When another tab changes it (a logout, a login
 * as someone else), this tab reads the stored record again at once, so that its next request
 * carries the stored token and no answer to it can clear the other tab's login; once the
 * writes have settled, it goes where the new state leads, as that tab did: the login screen
 * after a logout, the tab shell of the new login after a login.
 */
export function installStoredLoginWatch(target: Window = window): () => void {
  // The token this tab last went by, while a change of it waits for the writes to settle.
  let changedFrom: string | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const follow = async () => {
    const from = changedFrom;
    changedFrom = undefined;
    const token = nowUserModel.token ?? '';
    if (from === undefined || token === from) return;
    if (token === '') {
      const consent = await preferences.getString('bk_policy_confirm');
      const page = consent ? 'LoginSmsVC' : 'firstProtocolPrompt';
      if (topRouteName() !== page) void push(page);
      return;
    }
    setCurrentBdModelType(nowUserModel.bdModelType ?? 1);
    BdModelUtils.goPage();
  };

  const onStorage = (event: StorageEvent) => {
    // A key of null is a clear of the whole store.
    if (event.key !== null && !USER_RECORD_KEYS.has(event.key)) return;
    const before = nowUserModel.token ?? '';
    UserModelTool.getUserModel()
      .then((record) => {
        if (changedFrom === undefined && (record.token ?? '') !== before) changedFrom = before;
        if (changedFrom === undefined) return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          follow().catch((error: unknown) => debugPrint(`=====登录状态同步出错 ${String(error)}`));
        }, SETTLE_MS);
      })
      .catch((error: unknown) => debugPrint(`=====登录状态同步出错 ${String(error)}`));
  };

  target.addEventListener('storage', onStorage);
  return () => {
    target.removeEventListener('storage', onStorage);
    clearTimeout(timer);
  };
}
