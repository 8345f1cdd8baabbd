/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';
import { execFileSync } from 'node:child_process';

import { addressOf, curlCommand, harLog, type JournalEntry } from './journalExport';

const ORIGIN = 'http://127.0.0.1:8090';
/**
 * The base entry, which the cases spread and override. `rawBody` is the form encoding of `body`:
 * the note's "&" becomes "%26", so it doesn't start a new field.
 */
const APPLY: JournalEntry = {
  seq: 3,
  time: '2027-01-05T03:00:00.000Z',
  host: 'api',
  method: 'POST',
  path: 'v1/product/apply',
  query: [['v', '4.0.1']],
  body: [
    ['product_id', '101'],
    ['note', "it's 50% & more"],
  ],
  rawBody: 'product_id=101&note=it%27s+50%25+%26+more',
  answer: {
    status: 200,
    contentType: 'application/json; charset=utf-8',
    body: '{"code":500,"message":"系统繁忙"}',
    ms: 12,
    script: { id: 4, summary: 'v1/product/apply product_id=101 until cleared {"code":500}' },
  },
};

describe('a journal entry as curl', () => {
  it('names the method, the address on its host and the body as sent', () => {
    // The entry's host picks the path prefix: "api" gives "/api/" and "analytics" gives "/bp/",
    // the same prefixes the server routes by.
    expect(addressOf(APPLY, ORIGIN)).toBe('http://127.0.0.1:8090/api/v1/product/apply?v=4.0.1');
    // The pattern is anchored only at the start, so it leaves the header and body open. With an
    // empty query the quote must close right after the path, without a "?".
    expect(
      curlCommand({ ...APPLY, host: 'analytics', path: 'app/record/brevik', query: [] }, ORIGIN),
    ).toMatch(/^curl -X POST 'http:\/\/127\.0\.0\.1:8090\/bp\/app\/record\/brevik' /);
  });

  it('is one the shell reads back word for word, quotes and all', () => {
    // `slice(5)` cuts "curl " off, so the shell parses the arguments but sends nothing. `printf`
    // repeats its format for each argument and so prints one per line.
    const words = execFileSync(
      'sh',
      ['-c', `printf '%s\\n' ${curlCommand(APPLY, ORIGIN).slice(5)}`],
      {
        encoding: 'utf8',
      },
    );
    // Splitting on line breaks is sound because no argument here contains one.
    expect(words.trimEnd().split('\n')).toEqual([
      '-X',
      'POST',
      'http://127.0.0.1:8090/api/v1/product/apply?v=4.0.1',
      '-H',
      'Content-Type: application/x-www-form-urlencoded',
      '--data-raw',
      APPLY.rawBody,
    ]);
  });

  it('sends no body for a GET without one', () => {
    // Comparing the whole command also shows that the Content-Type header goes when the body does.
    expect(curlCommand({ ...APPLY, method: 'GET', rawBody: '', body: [] }, ORIGIN)).toBe(
      "curl -X GET 'http://127.0.0.1:8090/api/v1/product/apply?v=4.0.1'",
    );
  });
});

describe('the shown entries as HAR', () => {
  it('holds each request and its answer, the script that chose it in the comment', () => {
    const [entry] = (harLog([APPLY], ORIGIN) as { log: { entries: Record<string, any>[] } }).log
      .entries;
    // Partial matchers let the request carry further HAR fields; `params` needs to hold the
    // product_id pair, among others.
    expect(entry.request).toEqual(
      expect.objectContaining({
        method: 'POST',
        url: 'http://127.0.0.1:8090/api/v1/product/apply?v=4.0.1',
        queryString: [{ name: 'v', value: '4.0.1' }],
        postData: expect.objectContaining({
          text: APPLY.rawBody,
          params: expect.arrayContaining([{ name: 'product_id', value: '101' }]),
        }),
      }),
    );
    // `content` must match exactly, and its size counts bytes, not characters: the four Chinese
    // characters take three bytes each in UTF-8, so the size is 8 more than the string's length.
    expect(entry.response).toEqual(
      expect.objectContaining({
        status: 200,
        content: {
          size: Buffer.byteLength(APPLY.answer!.body),
          mimeType: 'application/json; charset=utf-8',
          text: APPLY.answer!.body,
        },
      }),
    );
    // The time is the answer's own `ms`, and "#4" is the script's id.
    expect([entry.time, entry.comment]).toEqual([12, expect.stringContaining('script #4')]);
  });

  // Two ways to have no status: no answer at all, or an answer whose status is null. Neither
  // carries a script, so neither entry may have a comment.
  it.each<[string, JournalEntry['answer'], number]>([
    ['not answered yet', undefined, 0],
    ['a dropped connection', { status: null, contentType: null, body: '', ms: 5 }, 0],
  ])('gives status 0 to an entry %s', (_case, answer, status) => {
    const [entry] = (
      harLog([{ ...APPLY, answer }], ORIGIN) as { log: { entries: Record<string, any>[] } }
    ).log.entries;
    expect(entry.response.status).toBe(status);
    expect(entry).not.toHaveProperty('comment');
  });
});
