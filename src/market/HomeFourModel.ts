import { readAddress, readText, type JsonObject } from '../platform/json';

/** One shortcut entry of the channel info's "side_link" list. */
export class HomeFourModel {
  constructor(
    readonly name: string,
    /** May be empty: the shortcut then applies for the first listed product. */
    readonly url: string,
    readonly img: string,
  ) {}

  static formJson(json: JsonObject): HomeFourModel {
    return new HomeFourModel(
      readText(json, 'name', ''),
      readAddress(json, 'url', ''),
      readAddress(json, 'img', ''),
    );
  }
}
