import { debugPrint } from '../platform/log/debugLog';
import { preferences, TOKEN_KEY } from '../platform/storage/preferences';
import { tokenStore } from '../platform/storage/tokenStore';
import { reviveSession } from './endedSessions';
import { isPlausibleIdentity, UserInfoModel, UserModel } from './UserModel';

/** The current user record; empty (every field absent) until the store is first read. */
export let nowUserModel = new UserModel();

export function setNowUserModel(model: UserModel): void {
  nowUserModel = model;
}

const TEXT_KEYS = [
  ['isRealname', 'is_realname', '0'],
  ['hasPassword', 'has_password', '0'],
  ['chooseCity', 'choose_city', ''],
  ['city', 'city', ''],
  ['isNew', 'is_new', ''],
] as const;

const INFO_KEYS = ['phone', 'id', 'idCard', 'realName'] as const;

const INT_KEYS = ['bdModelType', 'needFillform', 'needFillInfo'] as const;

/** Keys a logout takes away besides the record's own; nothing reads them any more. */
const RETIRED_KEYS = ['is_vip', 'expired_at', 'isShowOld'] as const;

/** Every key the record is stored under, the token's included. */
export const USER_RECORD_KEYS: ReadonlySet<string> = new Set([
  TOKEN_KEY,
  ...TEXT_KEYS.map(([, key]) => key),
  ...INFO_KEYS,
  ...INT_KEYS,
]);

/**
 * A keystore that cannot be read (a key lost with a device restore, say) means the token is
 * gone: the user logs in again instead of being stuck at start.
 */
async function readToken(): Promise<string> {
  try {
    return (await tokenStore.get()) ?? '';
  } catch (error) {
    if (__DEV__) debugPrint(`=====读取登录凭证出错 ${String(error)}`);
    return '';
  }
}

/** Loads, stores and clears the record. The token goes to the token store, the rest to preferences. */
export const UserModelTool = {
  async getUserModel(): Promise<UserModel> {
    const model = new UserModel();
    model.token = await readToken();
    for (const [field, key, fallback] of TEXT_KEYS) {
      model[field] = (await preferences.getString(key)) ?? fallback;
    }
    for (const key of INT_KEYS) {
      model[key] = (await preferences.getInt(key)) ?? 1;
    }
    const info = new UserInfoModel();
    for (const key of INFO_KEYS) {
      info[key] = (await preferences.getString(key)) ?? '';
    }
    model.userInfo = info;
    if (!isPlausibleIdentity(info)) {
      // Every request copies phone and id into its query: a value no phone or id can be (a
      // damaged store, a 20,000-character phone) would have every request refused for ever.
      // Such a record is no login, and the user logs in again.
      if (__DEV__) debugPrint('=====用户数据有误 手机号或用户id不可用');
      model.token = '';
      model.userInfo = Object.assign(new UserInfoModel(), {
        phone: '',
        id: '',
        idCard: '',
        realName: '',
      });
    }
    nowUserModel = model;
    return model;
  },

  async setUserModel(model: UserModel): Promise<void> {
    reviveSession(model.token ?? '');
    await tokenStore.set(model.token ?? '');
    for (const [field, key, fallback] of TEXT_KEYS) {
      // A record made in memory without "is_new" belongs to a new user.
      const absent = field === 'isNew' ? '1' : fallback;
      await preferences.setString(key, model[field] ?? absent);
    }
    for (const key of INT_KEYS) {
      await preferences.setInt(key, model[key] ?? 1);
    }
    for (const key of INFO_KEYS) {
      await preferences.setString(key, model.userInfo?.[key] ?? '');
    }
    if (__DEV__) debugPrint(`保存用户 ${model.userInfo?.phone ?? ''}`);
  },

  /**
   * Whether the stored login is still the one whose token a request carried. An answer to a
   * request of an earlier login (logged out since, or replaced by another login in a second
   * tab of the web build) must not write to the record of the login stored now.
   */
  async storedTokenIs(token: string): Promise<boolean> {
    return (await readToken()) === token;
  },

  /**
   * Clears the record as `cleanAllUserModelData` does, but only while the stored token is
   * `token`: a refusal of an earlier login never wipes a fresh one. Tells whether it cleared.
   */
  async clearIfTokenIs(token: string): Promise<boolean> {
    if (!(await UserModelTool.storedTokenIs(token))) return false;
    await UserModelTool.cleanAllUserModelData();
    return true;
  },

  /**
   * Logs out on this device: takes the record's keys away, the token first, so that nothing
   * of the login is left even in a store that has no room for a write; a key that cannot be
   * taken away does not stop the others. Fails afterwards when one could not be.
   * "choose_city" and "is_new" stay; their absence reads as the logged-out values.
   */
  async cleanAllUserModelData(): Promise<void> {
    const failures: string[] = [];
    const takeAway = async (key: string, remove: () => Promise<void>) => {
      try {
        await remove();
      } catch (error) {
        failures.push(`${key}: ${String(error)}`);
      }
    };
    await takeAway(TOKEN_KEY, () => tokenStore.remove());
    const keys = [
      'is_realname',
      'has_password',
      'city',
      ...INFO_KEYS,
      ...RETIRED_KEYS,
      ...INT_KEYS,
    ];
    for (const key of keys) {
      await takeAway(key, () => preferences.remove(key));
    }
    await UserModelTool.getUserModel();
    if (failures.length > 0) throw new Error(`清除用户数据失败 ${failures.join('; ')}`);
  },
};

export function resetUserModelForTests(): void {
  nowUserModel = new UserModel();
}
