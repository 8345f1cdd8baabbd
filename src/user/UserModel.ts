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
    debugPrint(`=====userinfo ${textForm(json.userinfo)}`);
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
