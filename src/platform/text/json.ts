/**
 * The lenient reading every record of the app shares: a present value becomes its text form
 * whatever its JSON kind, an absent key gives the field's default, and the few typed fields
 * fail loudly on the wrong kind, because the code after them has no path for other shapes.
 */
export type JsonObject = Record<string, unknown>;

export class JsonShapeError extends Error {}

/** The text form of a decoded JSON value, as a JSON writer would print a scalar. */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function hasKey(json: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(json, key);
}

export function readText(json: JsonObject, key: string, fallback: string): string {
  return hasKey(json, key) ? textForm(json[key]) : fallback;
}

/**
 * A field the app uses as an address or link. Only a JSON string is one: a null, a number or
 * any other kind reads as "", so the empty-value rule of that field applies instead of the
 * app opening an address "null".
 */
export function readAddress(json: JsonObject, key: string, fallback: string): string {
  if (!hasKey(json, key)) return fallback;
  const value = json[key];
  return typeof value === 'string' ? value : '';
}

/**
 * A link whose empty text means something of its own (a shortcut or the popup applies for the
 * first product): only a JSON string is a link. Anything else, or no key at all, is null, a
 * server mistake that must not turn into that meaning.
 */
export function readLink(json: JsonObject, key: string): string | null {
  const value = hasKey(json, key) ? json[key] : undefined;
  return typeof value === 'string' ? value : null;
}

/** An integer field: absent gives the default, null stays null, any other kind is a fault. */
export function readIntOrNull(json: JsonObject, key: string, fallback: number): number | null {
  if (!hasKey(json, key)) return fallback;
  const value = json[key];
  if (value === null) return null;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new JsonShapeError(`"${key}" must be an integer, got ${textForm(value)}`);
}

/**
 * A flag the app only keeps: absent or of any kind but an integer gives the default, null stays
 * null. A server that sends "1" or true for such a flag must not stop the flow it rides along.
 */
export function readIntOrDefault(json: JsonObject, key: string, fallback: number): number | null {
  if (!hasKey(json, key)) return fallback;
  const value = json[key];
  if (value === null) return null;
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) {
    throw new JsonShapeError(`"${key}" must be an object, got ${textForm(value)}`);
  }
  return value;
}

/** Screens hand records the envelope's data after one trip through the JSON writer and reader. */
export function roundTrip(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}

/** A list field: absent gives an empty list; anything but an array is a fault. */
function readArray(json: JsonObject, key: string): unknown[] {
  if (!hasKey(json, key)) return [];
  const value = json[key];
  if (!Array.isArray(value)) {
    throw new JsonShapeError(`"${key}" must be an array, got ${textForm(value)}`);
  }
  return value;
}

export function readIntList(json: JsonObject, key: string): number[] {
  return readArray(json, key).map((item) => {
    if (typeof item === 'number' && Number.isInteger(item)) return item;
    throw new JsonShapeError(`"${key}" must hold integers, got ${textForm(item)}`);
  });
}

export function readObjectList<T>(
  json: JsonObject,
  key: string,
  build: (item: JsonObject) => T,
): T[] {
  return readArray(json, key).map((item) => {
    if (isJsonObject(item)) return build(item);
    throw new JsonShapeError(`"${key}" must hold objects, got ${textForm(item)}`);
  });
}
