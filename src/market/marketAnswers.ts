import { debugPrint } from '../platform/log/debugLog';
import {
  hasKey,
  isJsonObject,
  JsonShapeError,
  roundTrip,
  textForm,
  type JsonObject,
} from '../platform/text/json';
import { HomeFourModel, SHORTCUT_ROW_SIZE } from './HomeFourModel';
import { HomePopupModel } from './HomePopupModel';
import { ProductInfoModel } from '../records/ProductInfoModel';

/** The answer's data as the records read it, or null when it is not an object. */
export function answerObject(data: unknown): JsonObject | null {
  const json = roundTrip(data);
  return isJsonObject(json) ? json : null;
}

/** Read from whatever the server sent; data that cannot be read changes nothing. */
export function readRecord<T>(data: unknown, build: (json: JsonObject) => T): T | null {
  const json = answerObject(data);
  if (json === null) return null;
  try {
    return build(json);
  } catch (error) {
    if (__DEV__) debugPrint(`=====数据解析失败 ${String(error)}`);
    return null;
  }
}

/** An absent key is an empty list; anything but an array makes the answer unreadable. */
function listOf(json: JsonObject, key: string): unknown[] | null {
  if (!hasKey(json, key)) return [];
  const value = json[key];
  return Array.isArray(value) ? value : null;
}

/**
 * The products of a list answer, in the server's order. Null means the answer cannot be read
 * and the page keeps its list; one unreadable product empties the list rather than showing
 * part of it.
 */
export function productsOf(data: unknown): ProductInfoModel[] | null {
  const json = answerObject(data);
  const list = json === null ? null : listOf(json, 'list');
  if (list === null) return null;
  try {
    return list.map((entry) => {
      if (__DEV__) debugPrint(() => `=====product ${textForm(entry)}`);
      if (entry !== null && !isJsonObject(entry)) {
        throw new JsonShapeError(`a product must be an object, got ${textForm(entry)}`);
      }
      return ProductInfoModel.formJson(entry);
    });
  } catch (error) {
    if (__DEV__) debugPrint(`=====产品解析失败 ${String(error)}`);
    return [];
  }
}

/**
 * The shortcut entries of a channel info answer, or null when "side_link" cannot be read. The
 * row holds four: the rest are dropped, and named in the console for whoever set them up.
 */
export function shortcutsOf(json: JsonObject): HomeFourModel[] | null {
  const list = listOf(json, 'side_link');
  if (list === null || !list.every(isJsonObject)) return null;
  const entries = list.map((entry) => HomeFourModel.formJson(entry));
  const dropped = entries.slice(SHORTCUT_ROW_SIZE);
  if (dropped.length > 0) {
    if (__DEV__)
      debugPrint(
        () =>
          `=====快捷入口超过${SHORTCUT_ROW_SIZE}个,未显示: ${dropped.map((e) => JSON.stringify(e.name)).join(', ')}`,
      );
  }
  return entries.slice(0, SHORTCUT_ROW_SIZE);
}

/** The popup of a channel info answer: a single object counts as a list of one. */
export function popupOf(json: JsonObject): HomePopupModel | null {
  const value = json.index_popup;
  const list = Array.isArray(value) ? value : isJsonObject(value) ? [value] : [];
  const first: unknown = list[0];
  return isJsonObject(first) ? HomePopupModel.formJson(first) : null;
}
