/** One key and value of a query string or form body, in the order they were sent. */
export type Entry = [key: string, value: string];

/**
 * Decodes application/x-www-form-urlencoded text: UTF-8, "+" as a space, entries split on
 * "&" and each on its first "=". A malformed escape stays as it was sent rather than failing.
 */
export function parseForm(text: string): Entry[] {
  return [...new URLSearchParams(text)];
}

/** The first value of `key`, or undefined when it was not sent. */
export function firstValue(entries: readonly Entry[], key: string): string | undefined {
  return entries.find(([k]) => k === key)?.[1];
}
