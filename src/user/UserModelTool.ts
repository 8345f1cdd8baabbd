import { debugPrint } from '../platform/log/debugLog';
import { preferences, TOKEN_KEY } from '../platform/storage/preferences';
import { tokenStore } from '../platform/storage/tokenStore';
import { reviveSession } from './endedSessions';
import { UserInfoModel, UserModel } from './UserModel';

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
    debugPrint(`=====读取登录凭证出错 ${String(error)}`);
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
    debugPrint(`保存用户 ${model.userInfo?.phone ?? ''}`);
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

  async cleanAllUserModelData(): Promise<void> {
    await tokenStore.set('');
    const cleared: [string, string][] = [
      ['is_realname', '0'],
      ['has_password', '0'],
      ['city', ''],
      ['phone', ''],
      ['id', ''],
      ['idCard', ''],
      ['realName', ''],
      ['is_vip', '0'],
      ['expired_at', ''],
      ['isShowOld', '0'],
    ];
    for (const [key, value] of cleared) {
      await preferences.setString(key, value);
    }
    for (const key of INT_KEYS) {
      await preferences.setInt(key, 1);
    }
    await UserModelTool.getUserModel();
  },
};

export function resetUserModelForTests(): void {
  nowUserModel = new UserModel();
}
