import { BdModelUtils } from '../apply/BdModelUtils';
import { debugPrint } from '../platform/log/debugLog';
import {
  closeFromLowest,
  push,
  topRouteName,
  type RouteName,
} from '../platform/navigation/navigation';
import { preferences } from '../platform/storage/preferences';
import { setCurrentBdModelType } from '../user/bdModelType';
import { endSession } from '../user/endedSessions';
import { nowUserModel, USER_RECORD_KEYS, UserModelTool } from '../user/UserModelTool';

/** A login or logout writes its keys one after another; the screen follows once they are all in. */
export const SETTLE_MS = 100;

/**
 * The pages of a logged-out user. Whatever lies above the lowest of them (the second-chance
 * dialog, an agreement page, the one-click page the login screen put up) belongs to that state.
 */
const LOGIN_PAGES: readonly RouteName[] = ['firstProtocolPrompt', 'LoginSmsVC'];

/**
 * Tabs of the web build share one stored login. When another tab changes it (a logout, a login
 * as someone else), this tab reads the stored record again at once, so that its next request
 * carries the stored token and no answer to it can clear the other tab's login, and it ends the
 * session it went by as a "401" does: no answer of that session is taken any more. Once the
 * writes have settled, it goes where the new state leads, as that tab did: the login screen
 * after a logout; after a login, the new login's tab shell, with the login pages closed, so
 * that no one-click page or dialog of the logged-out tab is left to log in a second time.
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
    closeFromLowest(LOGIN_PAGES);
    setCurrentBdModelType(nowUserModel.bdModelType ?? 1);
    BdModelUtils.goPage();
  };

  const onStorage = (event: StorageEvent) => {
    // A key of null is a clear of the whole store.
    if (event.key !== null && !USER_RECORD_KEYS.has(event.key)) return;
    const before = nowUserModel.token ?? '';
    UserModelTool.getUserModel()
      .then((record) => {
        if (changedFrom === undefined && (record.token ?? '') !== before) {
          changedFrom = before;
          endSession(before);
        }
        if (changedFrom === undefined) return;
        clearTimeout(timer);
        timer = setTimeout(() => {
          follow().catch((error: unknown) => {
            if (__DEV__) debugPrint(`=====登录状态同步出错 ${String(error)}`);
          });
        }, SETTLE_MS);
      })
      .catch((error: unknown) => {
        if (__DEV__) debugPrint(`=====登录状态同步出错 ${String(error)}`);
      });
  };

  target.addEventListener('storage', onStorage);
  return () => {
    target.removeEventListener('storage', onStorage);
    clearTimeout(timer);
  };
}
