/**
 * Console output for developers. Release builds print nothing, and anything that looks like a
 * credential is masked first, because request logs carry tokens and login codes.
 */
const SECRET_KEYS = ['_token', 'token', 'access_token', 'code', 'authcode', 'sign', 'license'];
// A quote may come escaped, as in JSON written inside a JSON text ({\"_token\":\"x\"}).
const QUOTE = `(?:\\\\*["'])?`;
// The separator takes the console's own "key:======> value" arrow too, or the arrow would be
// masked in place of the value behind it.
const SECRET_PATTERN = new RegExp(
  `(${QUOTE}(?:${SECRET_KEYS.join('|')})${QUOTE}\\s*[:=](?:=*>)?\\s*${QUOTE})([^"',&}\\s\\\\]+)`,
  'gi',
);

// The same inside a percent-encoded text (a link carried in another link's query, a JSON body
// in an address): quotes, separators and the end of the value are escapes there.
const ENCODED_QUOTE = '(?:%22|%27)';
const ENCODED_SECRET_PATTERN = new RegExp(
  `(${ENCODED_QUOTE}?(?:${SECRET_KEYS.join('|')})${ENCODED_QUOTE}?(?:%3A|%3D)(?:%20|\\+)*${ENCODED_QUOTE}?)` +
    `((?:(?!%22|%27|%26|%2C|%7D|%20)[^"',&}\\s])+)`,
  'gi',
);
// An "Authorization" header's credentials, whatever their scheme, or none.
const AUTHORIZATION_PATTERN = new RegExp(
  `(\\bauthorization${QUOTE}\\s*[:=](?:=*>)?\\s*${QUOTE}(?:[A-Za-z]+(?:\\s|%20|\\+)+)?)([^"',&}\\s\\\\]+)`,
  'gi',
);
// Bearer credentials, with or without the header's name.
const BEARER_PATTERN = /(\bBearer(?:\s|%20|\+)+)([A-Za-z0-9\-._~+/%]+=*)/gi;
// A mainland mobile number: its first 3 and last 4 digits are enough to tell users apart.
const PHONE_PATTERN = /(^|\D)(1[3-9]\d)\d{4}(\d{4})(?!\d)/g;

function mask(head: string, value: string): string {
  // A short numeric "code" is an envelope status, not a secret.
  return /code/i.test(head) && !/auth/i.test(head) && /^\d{3}$/.test(value)
    ? head + value
    : `${head}***`;
}

export function redact(text: string): string {
  return text
    .replace(SECRET_PATTERN, (_m, head: string, value: string) => mask(head, value))
    .replace(ENCODED_SECRET_PATTERN, (_m, head: string, value: string) => mask(head, value))
    .replace(AUTHORIZATION_PATTERN, (_m, head: string) => `${head}***`)
    .replace(BEARER_PATTERN, (_m, head: string) => `${head}***`)
    .replace(PHONE_PATTERN, '$1$2****$3');
}

/**
 * Prints one console line in development builds; a function is only evaluated there. Callers
 * write `if (__DEV__) debugPrint(...)` (lint holds them to it): the release bundle then drops
 * the call with the text it would build. The check here still keeps a release build quiet.
 */
export function debugPrint(text: string | (() => string)): void {
  if (__DEV__) {
    console.log(redact(typeof text === 'function' ? text() : text));
  }
}
