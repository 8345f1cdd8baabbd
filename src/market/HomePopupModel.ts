import { readAddress, readLink, type JsonObject } from '../platform/text/json';

/** The picture the home page shows once per run, and the link a tap on it follows. */
export class HomePopupModel {
  constructor(
    /** As a shortcut's link: empty applies for the first product, null does nothing. */
    readonly url: string | null,
    readonly img: string,
  ) {}

  static formJson(json: JsonObject): HomePopupModel {
    return new HomePopupModel(readLink(json, 'url'), readAddress(json, 'img', ''));
  }
}
