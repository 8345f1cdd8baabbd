import { debugPrint } from '../platform/log/debugLog';
import {
  readIntOrDefault,
  readObject,
  readText,
  textForm,
  type JsonObject,
} from '../platform/text/json';

/** The user's identity details. Fields are undefined until a record is read or stored. */
export class UserInfoModel {
  phone?: string;
  id?: string;
  idCard?: string;
  realName?: string;

  static formJson(json: JsonObject): UserInfoModel {
    const info = new UserInfoModel();
    info.phone = readText(json, 'phone', '');
    info.id = readText(json, 'id', '');
    info.idCard = readText(json, 'idCard', '');
    info.realName = readText(json, 'realName', '');
    return info;
  }
}

/** What a phone number may hold: digits, with a country prefix or separators. */
const PHONE = /^[0-9+\- ]{0,20}$/;
/** What a user id may hold: the server's ids are digits; letters and dashes leave room. */
const USER_ID = /^[A-Za-z0-9_-]{0,64}$/;

/**
 * Whether the phone and id can be what they say. Both ride along in every request; one that
 * cannot be (too long for any phone, characters no id has) belongs to no usable login.
 */
export function isPlausibleIdentity(info: UserInfoModel): boolean {
  return PHONE.test(info.phone ?? '') && USER_ID.test(info.id ?? '');
}

/** The logged-in user's record; an empty token means logged out. */
export class UserModel {
  isRealname?: string;
  token?: string;
  userInfo?: UserInfoModel;
  hasPassword?: string;
  chooseCity?: string;
  city?: string;
  isNew?: string;
  bdModelType?: number | null;
  needFillform?: number | null;
  needFillInfo?: number | null;

  /**
   * Builds a record from a login answer; it must carry a "userinfo" object. The three integer
   * flags read a value of another kind as their default 1, like a missing one.
   */
  static formJson(json: JsonObject): UserModel {
    if (__DEV__) debugPrint(`=====userinfo ${textForm(json.userinfo)}`);
    const model = new UserModel();
    model.isRealname = readText(json, 'is_realname', '');
    model.token = readText(json, 'access_token', '');
    model.userInfo = UserInfoModel.formJson(readObject(json, 'userinfo'));
    model.hasPassword = readText(json, 'has_password', '');
    model.chooseCity = readText(json, 'choose_city', '');
    model.city = readText(json, 'city', '');
    model.isNew = readText(json, 'is_new', '1');
    model.bdModelType = readIntOrDefault(json, 'bdModelType', 1);
    model.needFillform = readIntOrDefault(json, 'needFillform', 1);
    model.needFillInfo = readIntOrDefault(json, 'needFillInfo', 1);
    return model;
  }
}
