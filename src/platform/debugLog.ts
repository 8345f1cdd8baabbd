/**
 * Console output for developers. Release builds print nothing, and anything that looks like a
 * credential is masked first, because request logs carry tokens and login codes.
 */
const SECRET_KEYS = ['_token', 'token', 'access_token', 'code', 'authcode', 'sign', 'license'];
// The separator takes the console's own "key:======> value" arrow too, or the arrow would be
// masked in place of the value behind it.
const SECRET_PATTERN = new RegExp(
  `(["']?(?:${SECRET_KEYS.join('|')})["']?\\s*[:=](?:=*>)?\\s*["']?)([^"',&}\\s]+)`,
  'gi',
);

export function redact(text: string): string {
  return text.replace(SECRET_PATTERN, (_m, head: string, value: string) =>
    // A short numeric "code" is an envelope status, not a secret.
    /code/i.test(head) && !/auth/i.test(head) && /^\d{3}$/.test(value)
      ? head + value
      : `${head}***`,
  );
}

/** Prints one console line in development builds; a function is only evaluated there. */
export function debugPrint(text: string | (() => string)): void {
  if (__DEV__) {
    console.log(redact(typeof text === 'function' ? text() : text));
  }
}
