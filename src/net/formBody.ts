import { textForm } from '../platform/text/json';

export type ParamMap = Map<string, unknown>;

/**
 * A lone surrogate (an emoji cut in half by a length limit) cannot be written as UTF-8; like
 * any UTF-8 encoder, write the replacement character instead of failing the request.
 */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\ufffd';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i];
    }
  }
  return out;
}

/** A text of only the characters `encodeURIComponent` leaves as they are is its own encoding. */
const UNESCAPED = /^[A-Za-z0-9\-_.!~*'()]*$/;
const SURROGATE = /[\ud800-\udfff]/;

function encode(text: string): string {
  // Most keys and values of a request (names, digits, tokens, the channel) need no escape, and
  // only a text with a surrogate in it can hold a lone one: neither pays for the slow path.
  if (UNESCAPED.test(text)) return text;
  return encodeURIComponent(SURROGATE.test(text) ? wellFormed(text) : text).replace(/%20/g, '+');
}

/** The form-urlencoded text of the map, in its order; a missing value is written "null". */
export function formBody(params: ParamMap): string {
  return [...params].map(([key, value]) => `${encode(key)}=${encode(textForm(value))}`).join('&');
}

/** Caller parameters first, then the common ones; a shared key keeps its place and takes the common value. */
export function mergeParams(own: Record<string, unknown> | undefined, common: ParamMap): ParamMap {
  const merged: ParamMap = new Map(Object.entries(own ?? {}));
  for (const [key, value] of common) merged.set(key, value);
  return merged;
}

/** A map in its plain text form, "{key: value, ...}", for the console. */
export function mapText(params: ParamMap): string {
  return `{${[...params].map(([k, v]) => `${k}: ${textForm(v)}`).join(', ')}}`;
}

/** The base address and the path with one "/" where they meet. */
export function joinPath(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}
