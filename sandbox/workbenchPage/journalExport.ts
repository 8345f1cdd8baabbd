/**
 * The journal's entries as other tools take them: one as a `curl` command that sends it again,
 * the shown ones as a HAR file for a browser's network panel or a proxy. The workbench page
 * loads this as a module, compiled by the sandbox; it holds no page code, so tests read it as is.
 */

import type { LoggedRequest } from '../journal';

/**
 * A journal entry as `GET /__sandbox/requests` and the feed give it. A type only: the page's
 * compiled module drops the import, so the page loads nothing of the sandbox's own code.
 */
export type JournalEntry = LoggedRequest;

const HOST_PREFIX = { api: '/api/', analytics: '/bp/' } as const;
// The app sends its requests form-encoded; the journal keeps the raw body as it came.
const FORM_TYPE = 'application/x-www-form-urlencoded';

/** The address the app called, at the sandbox's `origin`. */
export function addressOf(entry: JournalEntry, origin: string): string {
  const query = new URLSearchParams(entry.query).toString();
  return `${origin}${HOST_PREFIX[entry.host]}${entry.path}${query ? `?${query}` : ''}`;
}

/** A word for the shell, in single quotes: nothing inside is expanded. */
function quoted(text: string): string {
  return `'${text.replace(/'/g, `'\\''`)}'`;
}

/** The entry as a `curl` command: method, address, and the body as it was sent. */
export function curlCommand(entry: JournalEntry, origin: string): string {
  const parts = ['curl', '-X', entry.method, quoted(addressOf(entry, origin))];
  if (entry.rawBody !== '') {
    parts.push('-H', quoted(`Content-Type: ${FORM_TYPE}`), '--data-raw', quoted(entry.rawBody));
  }
  return parts.join(' ');
}

const byteLength = (text: string) => new TextEncoder().encode(text).length;
const pairs = (entries: [string, string][]) => entries.map(([name, value]) => ({ name, value }));

/** HAR 1.2 of the given entries; one not yet answered has status 0, as browsers write it. */
export function harLog(entries: readonly JournalEntry[], origin: string): object {
  return {
    log: {
      version: '1.2',
      creator: { name: 'Qelvo sandbox workbench', version: '1' },
      entries: entries.map((entry) => {
        const answer = entry.answer;
        const mimeType = answer?.contentType ?? '';
        const body = answer?.body ?? '';
        return {
          startedDateTime: entry.time,
          time: answer?.ms ?? 0,
          request: {
            method: entry.method,
            url: addressOf(entry, origin),
            httpVersion: 'HTTP/1.1',
            headers: entry.rawBody ? [{ name: 'Content-Type', value: FORM_TYPE }] : [],
            queryString: pairs(entry.query),
            cookies: [],
            headersSize: -1,
            bodySize: byteLength(entry.rawBody),
            ...(entry.rawBody
              ? {
                  postData: { mimeType: FORM_TYPE, text: entry.rawBody, params: pairs(entry.body) },
                }
              : {}),
          },
          response: {
            status: answer?.status ?? 0,
            statusText: '',
            httpVersion: 'HTTP/1.1',
            headers: mimeType ? [{ name: 'Content-Type', value: mimeType }] : [],
            cookies: [],
            content: { size: byteLength(body), mimeType, text: body },
            redirectURL: '',
            headersSize: -1,
            bodySize: answer?.status == null ? -1 : byteLength(body),
          },
          cache: {},
          timings: { send: 0, wait: answer?.ms ?? 0, receive: 0 },
          ...(answer?.script
            ? { comment: `script #${answer.script.id}: ${answer.script.summary}` }
            : {}),
        };
      }),
    },
  };
}
