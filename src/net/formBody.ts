import { textForm } from '../platform/json';

export type ParamMap = Map<string, unknown>;

function encode(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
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
