import { readAddress, readLink, readText, type JsonObject } from '../platform/text/json';

/** The shortcut row is laid out for four entries, side by side; it neither wraps nor scrolls. */
export const SHORTCUT_ROW_SIZE = 4;

/** One shortcut entry of the channel info's "side_link" list. */
export class HomeFourModel {
  constructor(
    readonly name: string,
    /**
     * May be empty: the shortcut then applies for the first listed product. Null when the
     * server sent no text: the shortcut then does nothing.
     */
    readonly url: string | null,
    readonly img: string,
  ) {}

  static formJson(json: JsonObject): HomeFourModel {
    return new HomeFourModel(
      readText(json, 'name', ''),
      readLink(json, 'url'),
      readAddress(json, 'img', ''),
    );
  }
}
