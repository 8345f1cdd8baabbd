/** @jest-environment node */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { LoggedRequest } from './journal';
import { startSandbox, type RunningSandbox } from './server';
import { httpCall } from './testClient';

let sandbox: RunningSandbox;
let dataDir: string;

const call = (method: string, p: string, body?: unknown) =>
  httpCall(sandbox.url, method, p, body === undefined ? undefined : JSON.stringify(body));
/**
 * Parses the answer without looking at its status, so tests that expect a refusal use `call`
 * instead.
 */
const control = async <T = unknown>(method: string, name: string, body?: unknown): Promise<T> =>
  JSON.parse((await call(method, `/__sandbox/${name}`, body)).text) as T;
/**
 * Sends a form content type so that the sandbox decodes `product_id` into an entry that a script's
 * `match` can be compared with.
 */
const apply = (productId: string) =>
  httpCall(
    sandbox.url,
    'POST',
    '/api/v1/product/apply',
    `product_id=${productId}`,
    'application/x-www-form-urlencoded',
  );
const journal = () => control<LoggedRequest[]>('GET', 'requests');
/**
 * Serves both as the script to post and as the expected shape. The comparisons go through
 * `objectContaining`, because a queued script also carries fields the sandbox adds, such as its
 * id.
 */
const FAILS_FOR_101 = {
  path: 'v1/product/apply',
  keep: true,
  match: { product_id: '101' },
  code: 500,
  message: '系统繁忙',
};

// Port 0 lets the system pick a free port. The temporary folder doubles as an empty web root,
// since no test here needs a web build.
beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'sandbox-data-'));
  sandbox = await startSandbox({ port: 0, webRoot: dataDir, dataDir });
});

// The sandbox is closed first so that it no longer uses the folder when that is removed.
afterAll(async () => {
  await sandbox.close();
  rmSync(dataDir, { recursive: true, force: true });
});

// Empties the journal and the script queue, which the tests rely on when they read the first entry
// or compare the whole queue. Saved scenarios are files and outlive this reset.
beforeEach(() => control('POST', 'reset', {}));

describe('the journal of answers', () => {
  it("keeps each request's answer: status, body, time taken and the script that chose it", async () => {
    // No `times` is given, so the script serves one request: the first call gets the 503 and the
    // second the endpoint's own answer.
    const { script } = await control<{ script: { id: number } }>('POST', 'script', {
      path: 'v3/app/formpackageHost',
      status: 503,
      delayMs: 30,
    });
    await httpCall(sandbox.url, 'GET', '/api/v3/app/formpackageHost');
    await httpCall(sandbox.url, 'GET', '/api/v3/app/formpackageHost');
    const [scripted, plain] = await journal();
    // A script with only a status and a delay leaves the endpoint to run, hence its own envelope
    // with code 200 inside an HTTP 503.
    expect(scripted.answer).toEqual({
      status: 503,
      contentType: 'application/json; charset=utf-8',
      body: expect.stringContaining('"code":200') as unknown,
      ms: expect.any(Number) as unknown,
      script: { id: script.id, summary: expect.stringContaining('"status":503') as unknown },
    });
    // Only a lower bound is checked: the scripted wait is part of the measured time, and a busy
    // machine may add any amount to it.
    expect(scripted.answer!.ms).toBeGreaterThanOrEqual(30);
    expect(plain.answer).toEqual(expect.objectContaining({ status: 200 }));
    // Needs its own check, because `objectContaining` accepts extra properties.
    expect(plain.answer).not.toHaveProperty('script');
  });

  // Each row pairs a script with the part of the journaled answer it must produce. The first
  // expects `"data":{}` although the script sets no data, because `scriptedResult` fills it in.
  it.each<[string, object, Record<string, unknown>]>([
    [
      'a replaced envelope',
      { code: 500, message: '失败' },
      { status: 200, body: '{"code":500,"message":"失败","data":{}}' },
    ],
    [
      'a raw body',
      { rawBody: '<html>' },
      { status: 200, body: '<html>', contentType: 'text/plain; charset=utf-8' },
    ],
    ['a dropped connection', { drop: true }, { status: null, body: '', contentType: null }],
  ])('says what %s answered', async (_case, script, answer) => {
    await control('POST', 'script', { path: 'v1/product/apply', ...script });
    // The dropped connection makes the client call fail; that failure is expected here, and only
    // the journal is of interest.
    await apply('101').catch(() => undefined);
    // The journal notes an answer after sending it, so the client can be done before the entry has
    // one. Asking again until it appears avoids that race.
    const waitForAnswer = async (): Promise<LoggedRequest> => {
      const [entry] = await journal();
      return entry.answer ? entry : waitForAnswer();
    };
    expect((await waitForAnswer()).answer).toEqual(expect.objectContaining(answer));
  });
});

describe('rules that stay', () => {
  it('answers only the product it matches, every time, until the scripts are cleared', async () => {
    await control('POST', 'script', FAILS_FOR_101);
    // Sends the requests one after another, so that the codes line up with the ids and show
    // whether the rule still holds after earlier matches.
    const codes = async (ids: string[]) => {
      const answers = [];
      for (const id of ids)
        answers.push((JSON.parse((await apply(id)).text) as { code: number }).code);
      return answers;
    };
    // Product 104 gets the endpoint's own answer: a "401", for no one is logged in.
    expect(await codes(['101', '104', '101', '101'])).toEqual([500, 401, 500, 500]);
    // Three matches have not used the rule up: `keep` holds it in the queue until the DELETE
    // below.
    expect(await control('GET', 'scripts')).toEqual([expect.objectContaining(FAILS_FOR_101)]);
    await call('DELETE', '/__sandbox/scripts');
    expect(await codes(['101'])).toEqual([401]);
  });

  it('lets a one-shot script for another product wait while the path is asked for others', async () => {
    await control('POST', 'script', {
      path: 'v1/product/apply',
      match: { product_id: '103' },
      code: 7,
    });
    // Product 101 does not match, so the script must stay queued (length 1); the request for 103
    // then uses it and leaves the queue empty.
    await apply('101');
    expect(await control('GET', 'scripts')).toHaveLength(1);
    await apply('103');
    expect(await control('GET', 'scripts')).toEqual([]);
  });

  // Each row spoils one field and the rest of the script is valid, so the 400 can only come from
  // that field.
  it.each([
    ['a match that is not an object', { match: 'product_id=101' }],
    ['a match of a number', { match: { product_id: 101 } }],
    ['a keep that is not a box', { keep: 'yes' }],
  ])('refuses %s', async (_case, fields) => {
    const answer = await call('POST', '/__sandbox/script', {
      path: 'v1/product/apply',
      code: 1,
      ...fields,
    });
    expect(answer.status).toBe(400);
  });
});

describe('scenarios', () => {
  it('saves the queue under a name on disk and replays it in place of the queue, after a reset', async () => {
    await control('POST', 'script', FAILS_FOR_101);
    // This script is never used before saving, so its count must come back from the file as 2.
    await control('POST', 'script', { path: 'v3/channel/info', status: 500, times: 2 });
    const saved = await call('POST', '/__sandbox/scenarios', { name: '101 申请失败' });
    expect(saved.status).toBe(200);
    // Takes the folder's only file without assuming how the name is turned into a file name. It
    // relies on no earlier test having left a scenario behind.
    const [file] = readdirSync(path.join(dataDir, 'scenarios'));
    expect(JSON.parse(readFileSync(path.join(dataDir, 'scenarios', file), 'utf8'))).toEqual(
      expect.objectContaining({
        name: '101 申请失败',
        scripts: [expect.objectContaining(FAILS_FOR_101), expect.objectContaining({ times: 2 })],
      }),
    );

    await control('POST', 'reset', {});
    // This script is in the queue only to be replaced: the exact two-element list below fails if
    // replaying adds to the queue instead.
    await control('POST', 'script', { path: 'v1/user/logout', status: 500 });
    await control('POST', 'scenario-replay', { name: '101 申请失败' });
    expect(await control('GET', 'scripts')).toEqual([
      expect.objectContaining(FAILS_FOR_101),
      expect.objectContaining({ path: 'v3/channel/info', times: 2 }),
    ]);
    expect(await control('GET', 'scenarios')).toEqual([
      expect.objectContaining({ name: '101 申请失败' }),
    ]);

    // The name holds a space and Chinese characters, so it must be escaped to travel in the query
    // string.
    await call('DELETE', `/__sandbox/scenarios?name=${encodeURIComponent('101 申请失败')}`);
    expect(await control('GET', 'scenarios')).toEqual([]);
  });

  it.each([
    ['a name that climbs out of the folder', { name: '../escape' }],
    ['an empty name', { name: '' }],
    ['no name', {}],
  ])('refuses %s', async (_case, body) => {
    // With a script queued, the refusal must come from the name, since saving an empty queue is
    // refused too.
    await control('POST', 'script', FAILS_FOR_101);
    expect((await call('POST', '/__sandbox/scenarios', body)).status).toBe(400);
  });

  it('refuses to save an empty queue and to replay a scenario never saved', async () => {
    expect((await call('POST', '/__sandbox/scenarios', { name: 'empty' })).status).toBe(400);
    expect((await call('POST', '/__sandbox/scenario-replay', { name: 'never' })).status).toBe(400);
  });

  it('checks a file edited by hand as a posted script is checked', async () => {
    await control('POST', 'script', FAILS_FOR_101);
    await control('POST', 'scenarios', { name: 'edited' });
    const file = path.join(dataDir, 'scenarios', 'edited.json');
    // Overwrites the file just saved with a script whose `times` of -1 is not allowed. Replay must
    // read the file again and name the bad field in its message.
    writeFileSync(file, JSON.stringify({ name: 'edited', scripts: [{ path: 'x', times: -1 }] }));
    const replay = await call('POST', '/__sandbox/scenario-replay', { name: 'edited' });
    expect(replay.status).toBe(400);
    expect(replay.text).toContain('times');
  });
});

describe('the scratch page', () => {
  it('serves pasted HTML from the lender origin only, never from the sandbox', async () => {
    const html = '<!doctype html><title>试</title><p>粘贴的页面</p>';
    const { url } = await control<{ url: string }>('POST', 'scratch', { html });
    const at = new URL(url);
    // A different origin keeps the pasted page's scripts apart from the sandbox's own pages under
    // the browser's same-origin rule.
    expect(at.origin).not.toBe(sandbox.url);
    const page = await httpCall(at.origin, 'GET', at.pathname);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toBe(html);
    // Compares the text rather than the status, because what matters is that the pasted content
    // does not appear at the same path on the sandbox's address.
    expect((await httpCall(sandbox.url, 'GET', at.pathname)).text).not.toContain('粘贴的页面');
    expect((await httpCall(at.origin, 'GET', '/scratch/not-an-id')).status).toBe(404);
  });

  it('refuses an empty paste', async () => {
    // Uses spaces rather than an empty string, so a paste of nothing but blanks must count as
    // empty too.
    expect((await call('POST', '/__sandbox/scratch', { html: '  ' })).status).toBe(400);
  });
});
