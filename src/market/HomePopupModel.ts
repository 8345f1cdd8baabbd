import { readAddress, type JsonObject } from '../platform/text/json';

/** The picture the home page shows once per run, and the link a tap on it follows. */
export class HomePopupModel {
  constructor(
    readonly url: string,
    readonly img: string,
  ) {}

  static formJson(json: JsonObject): HomePopupModel {
    return new HomePopupModel(readAddress(json, 'url', ''), readAddress(json, 'img', ''));
  }
}
