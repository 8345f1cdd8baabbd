/** @jest-environment node */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { AnalyticsEvent, LoggedRequest } from './journal';
import { startSandbox, type RunningSandbox } from './server';
import { httpCall, type Answer } from './testClient';

/**
 * Ordered pairs rather than a record, so that repeated keys and their order survive; the case
 * sending a, b and a again depends on it.
 */
type Entries = [string, string][];

/**
 * Both the page written to disk and the text expected back, so whatever rewrites index.html has to
 * restore exactly this.
 */
const INDEX_HTML = '<!doctype html><title>app</title>';
// Named as the web export names its bundle, and large enough to be worth compressing.
const HASHED_SCRIPT = 'index-0123456789abcdef0123456789abcdef.js';
/**
 * Each line is 25 characters but 41 bytes in UTF-8, since the eight Chinese characters take three
 * bytes each. The file is therefore 8200 bytes, and size checks must count bytes, not string
 * length.
 */
const BIG_SCRIPT = 'console.log("一个足够大的脚本");\n'.repeat(200);

/** Encodes like the app: every entry percent-encoded as UTF-8, spaces as "+". */
function formBody(entries: Entries): string {
  // The space is swapped after encoding, when a literal plus is already "%2B" and the two can't be
  // confused: "1+1 = 2" becomes "1%2B1+%3D+2".
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return entries.map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&');
}

/**
 * The instance that every helper below talks to. They read it at call time, so a test can point
 * them all at another sandbox by reassigning it, provided it puts this one back.
 */
let sandbox: RunningSandbox;
/**
 * Parent of the web root, holding a file that must stay out of reach; removing it at the end takes
 * the web root along.
 */
let workDir: string;
let webRoot: string;

function call(
  method: string,
  p: string,
  body?: string,
  contentType?: string,
  more: Record<string, string> = {},
): Promise<Answer> {
  return httpCall(sandbox.url, method, p, body, contentType, more);
}

const get = (p: string) => call('GET', p);
const post = (p: string, body: string) =>
  call('POST', p, body, 'application/x-www-form-urlencoded');
/**
 * The type parameter is a cast, not a check. A body that is not JSON throws here, so tests of raw
 * bodies and pages read the text instead.
 */
const json = <T = unknown>(answer: Answer) => JSON.parse(answer.text) as T;
/**
 * The presence of a body picks the method, so an order without arguments still passes {} to become
 * a POST. The HTTP status is not looked at; tests that expect a refusal use `call` and read the
 * status themselves.
 */
const control = async <T = unknown>(name: string, body?: unknown): Promise<T> =>
  json<T>(
    await call(body === undefined ? 'GET' : 'POST', `/__sandbox/${name}`, JSON.stringify(body)),
  );

/**
 * Relies on control calls staying out of the journal: the analytics test reads the events first
 * and still expects its own post to be the last entry here. With an empty journal this yields
 * undefined despite the assertion.
 */
const lastRequest = async () => (await control<LoggedRequest[]>('requests')).at(-1)!;

// Port 0 lets the system choose a free port, which is why tests take the port from `sandbox.url`
// instead of naming one.
beforeAll(async () => {
  // A file beside the web root that no request may reach.
  workDir = mkdtempSync(path.join(tmpdir(), 'sandbox-'));
  writeFileSync(path.join(workDir, 'secret.txt'), 'secret');
  webRoot = path.join(workDir, 'web');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(webRoot, 'main.js'), 'console.log(1)');
  writeFileSync(path.join(webRoot, HASHED_SCRIPT), BIG_SCRIPT);
  sandbox = await startSandbox({ port: 0, webRoot });
});

// The server is closed before its files go, so it is no longer serving from the directory when
// that is deleted.
afterAll(async () => {
  await sandbox.close();
  rmSync(workDir, { recursive: true, force: true });
});

// The returned promise makes Jest wait for the reset. Tests count on it for an empty script queue,
// a fresh event list and request numbers that start at 1 again. Only `sandbox` is reset, not other
// instances a test starts.
beforeEach(() => control('reset', {}));

describe('form decoding', () => {
  it.each<[string, Entries]>([
    [
      'separators inside values',
      [
        ['q', 'a&b=c'],
        ['url', 'http://x/?a=1&b=2'],
      ],
    ],
    [
      'plus, percent and space',
      [
        ['p', '1+1 = 2'],
        ['pct', '100%'],
        ['esc', '%41'],
      ],
    ],
    [
      'Chinese keys and values',
      [
        ['城市', '北京'],
        ['attr', '{"bannerName":"启动App"}'],
      ],
    ],
    [
      'empty and repeated keys in order',
      [
        ['a', ''],
        ['b', '2'],
        ['a', '3'],
      ],
    ],
  ])('keeps %s', async (_name, entries) => {
    // The endpoint's answer is ignored; only what the journal decoded matters. Comparing the whole
    // list pins order and repeats, and "%41" travels as "%2541", so decoding twice would show up
    // as "A".
    await post('/api/v1/user/accreditInfo', formBody(entries));
    expect((await lastRequest()).body).toEqual(entries);
  });

  it('reads a raw "+" as a space and "%2B" as a plus', async () => {
    // Written by hand because formBody escapes every plus in a value and so can't show how the two
    // spellings differ on arrival.
    await post('/api/v1/user/accreditInfo', 'a=x+y&b=x%2By');
    expect((await lastRequest()).body).toEqual([
      ['a', 'x y'],
      ['b', 'x+y'],
    ]);
  });

  it('logs a GET with its query, the method and the raw body', async () => {
    // The query has to be split before it is decoded: "channel=a%26b" is one parameter with the
    // value "a&b", and decoding first would cut it in two.
    await get('/api/v3/app/formpackageHost?type=20&channel=a%26b&_phone=170+0000');
    expect(await lastRequest()).toMatchObject({
      host: 'api',
      method: 'GET',
      path: 'v3/app/formpackageHost',
      query: [
        ['type', '20'],
        ['channel', 'a&b'],
        ['_phone', '170 0000'],
      ],
      body: [],
      rawBody: '',
    });
  });
});

describe('API endpoints', () => {
  // An undefined token sends an empty body, while an empty one sends "_token=". The table below
  // covers both, as they reach the endpoint differently.
  const accreditInfo = async (token: string | undefined, p = '/api/v1/user/accreditInfo') =>
    json<{ code: number; data: object }>(
      await post(p, token === undefined ? '' : formBody([['_token', token]])),
    );

  it.each<[string, string | undefined, Record<string, unknown>]>([
    [
      'mode 3',
      'tok-mode3',
      {
        code: 200,
        data: { is_realname: 1, has_password: 0, bdModelType: 3, needFillform: 0, needFillInfo: 0 },
      },
    ],
    [
      'a user without a form mode',
      'tok-nomode',
      { code: 200, data: { is_realname: 0, has_password: 1 } },
    ],
    ['an unknown token', 'tok-unknown', { code: 401, message: '登录已失效,请重新登录' }],
    ['the logged-out token', '0000', { code: 401 }],
    ['an empty token', '', { code: 401 }],
    ['no token', undefined, { code: 401 }],
  ])('answers the account check for %s', async (_name, token, expected) => {
    // toMatchObject ignores extra properties, so the row for the user without a form mode can't
    // notice an unwanted bdModelType; the next test looks at the keys for that.
    expect(await accreditInfo(token)).toMatchObject(expected);
  });

  it('leaves a missing form mode out of the answer rather than sending null', async () => {
    expect(Object.keys((await accreditInfo('tok-nomode')).data)).not.toContain('bdModelType');
  });

  it.each(['/api//v1/user/accreditInfo', '/api/v1//user/accreditInfo'])(
    'takes %s as the same endpoint',
    async (p) => {
      // Getting this user's own form mode back shows that the endpoint ran with the token, not
      // merely that the doubled slash avoided a 404.
      expect(await accreditInfo('tok-mode1', p)).toMatchObject({ data: { bdModelType: 1 } });
    },
  );

  it.each([
    ['an unknown endpoint', 'POST', '/api/v9/nothing', 404],
    ['a known endpoint with the wrong method', 'GET', '/api/v1/user/accreditInfo', 405],
  ])('answers %s with an HTTP error and an envelope', async (_name, method, p, status) => {
    // Sent without a body. The envelope's code has to repeat the HTTP status, so a client reading
    // either one sees the same failure.
    const answer = await call(method, p);
    expect(answer.status).toBe(status);
    expect(json(answer)).toMatchObject({ code: status });
  });

  it('hands out its own H5 host until a test changes it, and again after a reset', async () => {
    const h5Host = async () =>
      json<{ data: unknown }>(await get('/api/v3/app/formpackageHost')).data;
    expect(await h5Host()).toEqual({ host: `${sandbox.url}/h5/realNameAuth` });
    await control('state', { app: { h5Host: 'http://127.0.0.1:1/h5/other' } });
    expect(await h5Host()).toEqual({ host: 'http://127.0.0.1:1/h5/other' });
    // Null in a patch takes the host away: the answer's data becomes an empty object, not one with
    // a null host. Only the reset brings back the default.
    await control('state', { app: { h5Host: null } });
    expect(await h5Host()).toEqual({});
    await control('reset', {});
    expect(await h5Host()).toEqual({ host: `${sandbox.url}/h5/realNameAuth` });
  });

  // One patch with an unknown key, one that is JSON but not an object, and one that does not parse
  // at all.
  it.each(['{"userz":[]}', '[1]', 'not json'])('refuses the state patch %s', async (patch) => {
    expect((await call('POST', '/__sandbox/state', patch)).status).toBe(400);
  });
});

describe('scripted answers', () => {
  // A token with a known form mode, so the endpoint's own answer (code 200, mode 3) can be told
  // from a scripted one.
  const ask = () => post('/api/v1/user/accreditInfo', formBody([['_token', 'tok-mode3']]));

  it('replaces the envelope for the given number of answers, then the endpoint answers again', async () => {
    await control('script', {
      path: 'v1/user/accreditInfo',
      times: 2,
      code: 500,
      message: '服务繁忙',
    });
    // The requests run one after another because each uses up an answer: `take` counts times from
    // 2 to 1 to 0 and removes the script at 0, so the third finds nothing waiting. The script
    // gives no data, and the envelope is still expected to carry an empty object.
    const bodies = [];
    for (let i = 0; i < 3; i++) bodies.push(json(await ask()));
    expect(bodies).toMatchObject([
      { code: 500, message: '服务繁忙', data: {} },
      { code: 500, message: '服务繁忙', data: {} },
      { code: 200, data: { bdModelType: 3 } },
    ]);
  });

  it('uses scripts for one path in the order they were given', async () => {
    await control('script', { path: 'v1/user/accreditInfo', code: 501 });
    // The leading slash is deliberate. `parseScript` normalises the path, and unless both
    // spellings end up the same this script would match no request and the second answer would be
    // the endpoint's 200.
    await control('script', { path: '/v1/user/accreditInfo', code: 502 });
    expect([json(await ask()), json(await ask())]).toMatchObject([{ code: 501 }, { code: 502 }]);
  });

  it('sends the endpoint answer with a scripted HTTP status', async () => {
    // A status alone leaves `replacesEndpoint` false, so the endpoint still runs and its code 200
    // arrives inside a 503.
    await control('script', { path: 'v1/user/accreditInfo', status: 503 });
    const answer = await ask();
    expect(answer.status).toBe(503);
    expect(json(answer)).toMatchObject({ code: 200 });
  });

  it('sends a raw body that is not JSON', async () => {
    await control('script', { path: '/v1/user/accreditInfo', rawBody: '<html>oops' });
    expect((await ask()).text).toBe('<html>oops');
  });

  it('cuts the connection after the headers, once, and journals each arrival', async () => {
    await control('script', { path: 'v1/user/accreditInfo', drop: true });
    // The headers must come: a connection closed before them is one clients send again on.
    const cut = await new Promise<{ status?: number; complete: boolean }>((resolve, reject) => {
      // Node's own client is used here because the test needs `res.complete`, which is false when
      // the connection ends before the whole message has arrived.
      const { port } = new URL(sandbox.url);
      const req = httpRequest(
        { host: '127.0.0.1', port, path: '/api/v1/user/accreditInfo', method: 'POST' },
        (res) => {
          // A response cut short emits an error, which would be thrown as unhandled without a
          // listener. The outcome is read on close instead, which follows in either case.
          res.on('error', () => {});
          res.on('close', () => resolve({ status: res.statusCode, complete: res.complete }));
          // The body has to be consumed, even unread, for the response to run to its close.
          res.resume();
        },
      );
      req.on('error', reject);
      req.end('_token=tok-mode3');
    });
    expect(cut).toEqual({ status: 200, complete: false });
    // The script has the default of one answer, so it is used up by the cut and this request
    // reaches the endpoint.
    expect((await ask()).status).toBe(200);
    const arrivals = (await control<LoggedRequest[]>('requests')).filter(
      (r) => r.path === 'v1/user/accreditInfo',
    );
    // One entry for the cut request and one for the ordinary one. A third would mean the client
    // had sent the cut request again.
    expect(arrivals).toHaveLength(2);
  });

  it('scripts an analytics path too', async () => {
    // The path is given without the "/bp/" prefix of the request. A script names no host, so
    // analytics paths share the one queue with API paths.
    await control('script', { path: 'app/record/brevik', code: 401 });
    expect(json(await post('/bp/app/record/brevik', 'source=x'))).toMatchObject({ code: 401 });
  });

  it.each<[string, { script: object } | { delay: object }]>([
    ['a scripted delay', { script: { path: 'v1/user/accreditInfo', delayMs: 250 } }],
    ['the global delay', { delay: { ms: 250 } }],
  ])('holds the answer back for %s', async (_name, setup) => {
    if ('script' in setup) await control('script', setup.script);
    else await control('delay', setup.delay);
    const started = Date.now();
    await ask();
    // The bound is 10 ms under the delay to allow for timer and clock rounding. There is no upper
    // bound, so a slow machine can't fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

  // Each row trips a different check in `parseScript`. The zero count matters most: `take`
  // subtracts before comparing with 0, so such a script would go to -1 and on down, and would not
  // be removed by use.
  it.each([
    ['an unknown field', { path: 'x', statuss: 500 }],
    ['no path', { code: 500 }],
    ['a zero count', { path: 'x', times: 0 }],
    ['a bad status', { path: 'x', status: 99 }],
  ])('refuses a script with %s', async (_name, script) => {
    expect((await call('POST', '/__sandbox/script', JSON.stringify(script))).status).toBe(400);
  });
});

describe('analytics', () => {
  it('decodes each event with its attributes and common parameters', async () => {
    const attr = { bannerName: '立即借款', url: 'http://127.0.0.1/x?a=1&b=2', pageName: '首页' };
    const answer = await post(
      '/bp/app/record/brevik',
      formBody([
        ['source', '首页'],
        ['title', '点击App按钮'],
        ['attr', JSON.stringify(attr)],
        ['_token', ''],
        ['_user_id', '0'],
      ]),
    );
    expect(json(answer)).toMatchObject({ code: 200 });
    // The attributes are sent as JSON text in one form field and must come back as an object, with
    // the underscore parameters gathered under `common`. Matching against an array also fixes its
    // length, so one post makes exactly one event.
    expect(await control<AnalyticsEvent[]>('events')).toMatchObject([
      { source: '首页', title: '点击App按钮', attr, common: { _token: '', _user_id: '0' } },
    ]);
    expect((await lastRequest()).host).toBe('analytics');
  });
});

describe('pages and files', () => {
  // A path without an extension gets the app's page, while an absent script gets a 404 instead of
  // HTML under a script's name. "%2F" decodes to a slash, so the last two rows name the same file;
  // both must look like any other absent file.
  it.each([
    ['a file of the build', '/main.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['a path of the app', '/some/screen', 200, 'text/html; charset=utf-8', INDEX_HTML],
    ['the root', '/', 200, 'text/html; charset=utf-8', INDEX_HTML],
    ['a missing asset', '/missing.js', 404, 'text/plain; charset=utf-8', 'not found'],
    [
      'a path leaving the web root',
      '/../secret.txt',
      404,
      'text/plain; charset=utf-8',
      'not found',
    ],
    [
      'an escaped path leaving it',
      '/..%2Fsecret.txt',
      404,
      'text/plain; charset=utf-8',
      'not found',
    ],
  ])('answers %s', async (_name, p, status, type, text) => {
    const answer = await get(p);
    expect([answer.status, answer.headers['content-type'], answer.text]).toEqual([
      status,
      type,
      text,
    ]);
  });

  it('serves the image fixtures as PNG', async () => {
    const answer = await get('/img/logo.png');
    expect(answer.headers['content-type']).toBe('image/png');
    // A PNG begins with a non-text byte followed by the letters PNG, hence bytes 1 to 3.
    expect(answer.body.subarray(1, 4).toString()).toBe('PNG');
    expect((await get('/img/none.png')).status).toBe(404);
  });

  it('names a placeholder page and shows its parameters escaped', async () => {
    // The name decodes to a script tag, which must appear only in escaped form. The "%26" keeps
    // "a&b" in one value, and its ampersand is then escaped for HTML.
    const answer = await get('/partner/offer?name=%3Cscript%3E&_channel=a%26b');
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain('offer');
    expect(answer.text).toContain('&lt;script&gt;');
    expect(answer.text).not.toContain('<script>');
    expect(answer.text).toContain('a&amp;b');
  });
});

describe('the web build, served like a web host', () => {
  // An undefined argument leaves the header out altogether, which is a different request from one
  // with an empty Accept-Encoding.
  const fetchScript = (acceptEncoding?: string) =>
    call('GET', `/${HASHED_SCRIPT}`, undefined, undefined, {
      ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
    });

  // A weight of 0 refuses a coding even though its name is in the header, so searching for the
  // name is not enough. The first row lists gzip before br and still expects br: the choice does
  // not follow the order of the list.
  it.each<[string, string | undefined, string | undefined, (body: Buffer) => Buffer]>([
    ['brotli when the browser takes it', 'gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip when it takes only that', 'gzip', 'gzip', gunzipSync],
    ['gzip when brotli is refused by weight', 'br;q=0, gzip', 'gzip', gunzipSync],
    ['the plain file when nothing is named', undefined, undefined, (body) => body],
    ['the plain file when every coding is refused', 'br;q=0, gzip;q=0', undefined, (b) => b],
  ])('sends %s', async (_case, accept, encoding, decode) => {
    const answer = await fetchScript(accept);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the plain answers too, because a shared cache must know that the body depends on
    // this header whichever variant it stored first.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed bytes as sent, not of the file on disk.
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    expect(decode(answer.body).toString()).toBe(BIG_SCRIPT);
    // A quarter of 8200 bytes is 2050, which a file of one repeated line stays well below.
    if (encoding) expect(answer.body.length).toBeLessThan(Buffer.byteLength(BIG_SCRIPT) / 4);
  });

  it('keeps a hashed file for a year and asks again for every other', async () => {
    // 31536000 seconds is 365 days. That suits only a name that changes with its content; the
    // others are marked no-cache, which lets a browser keep a copy but makes it ask before using
    // it.
    expect((await fetchScript('br')).headers['cache-control']).toBe(
      'public, max-age=31536000, immutable',
    );
    expect((await get('/main.js')).headers['cache-control']).toBe('no-cache');
    expect((await get('/some/screen')).headers['cache-control']).toBe('no-cache');
  });

  it('answers 304 to a copy that is still current, and the file once it has changed', async () => {
    const first = await get('/');
    // If the tag were absent this would become the text "undefined", match nothing, and fail at
    // the 304 below.
    const etag = String(first.headers.etag);
    const again = await call('GET', '/', undefined, undefined, { 'If-None-Match': etag });
    expect([again.status, again.text]).toEqual([304, '']);
    writeFileSync(path.join(webRoot, 'index.html'), `${INDEX_HTML}<p>new build</p>`);
    // The file is on disk and shared by the other tests, so it is restored even when the
    // expectation fails.
    try {
      const changed = await call('GET', '/', undefined, undefined, { 'If-None-Match': etag });
      expect([changed.status, changed.text]).toEqual([200, `${INDEX_HTML}<p>new build</p>`]);
    } finally {
      writeFileSync(path.join(webRoot, 'index.html'), INDEX_HTML);
    }
  });

  it('leaves a file too small to gain from it uncompressed', async () => {
    // The file is 14 bytes long, so even a browser that takes brotli gets it as it is.
    const answer = await call('GET', '/main.js', undefined, undefined, { 'Accept-Encoding': 'br' });
    expect([answer.headers['content-encoding'], answer.text]).toEqual([
      undefined,
      'console.log(1)',
    ]);
  });
});

describe('the workbench', () => {
  // The fields are spread after the endpoint, so a test can override it. Values are sent as text,
  // the way the form types them.
  const form = (fields: Record<string, unknown>) =>
    call(
      'POST',
      '/__sandbox/script-form',
      JSON.stringify({ endpoint: 'POST v1/product/apply', ...fields }),
    );

  it('is the page at the control prefix, with its script and style', async () => {
    const page = await get('/__sandbox/');
    expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.text).toContain('Sandbox workbench');
    expect((await get('/__sandbox/workbench.js')).headers['content-type']).toBe(
      'text/javascript; charset=utf-8',
    );
    expect((await get('/__sandbox/workbench.css')).headers['content-type']).toBe(
      'text/css; charset=utf-8',
    );
    // The page names its scripts relative to itself. Opened without the closing slash, a browser
    // would look for them one level too high, so the bare prefix redirects.
    expect((await get('/__sandbox')).status).toBe(302);
  });

  it('serves every script the page names, and its TypeScript module compiled for the browser', async () => {
    const page = (await get('/__sandbox/')).text;
    const scripts = [...page.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1]);
    // Guards the loop below: if the pattern stopped matching the page's tags, there would be
    // nothing to fetch and the loop would pass unnoticed.
    expect(scripts.length).toBeGreaterThan(1);
    for (const script of scripts) expect((await get(`/__sandbox/${script}`)).status).toBe(200);
    const module = await get('/__sandbox/journalExport.js');
    expect(module.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The parameters have lost their type annotations and the interface is gone, which shows that
    // the browser gets JavaScript and not the source.
    expect(module.text).toContain('export function curlCommand(entry, origin)');
    expect(module.text).not.toContain('interface JournalEntry');
  });

  it('lists the endpoints the sandbox answers', async () => {
    const endpoints = await control<unknown[]>('endpoints');
    expect(endpoints).toContainEqual({
      host: 'api',
      method: 'POST',
      path: 'v1/product/apply',
      name: 'productApply',
      description: expect.stringContaining('产品申请') as unknown,
    });
    expect(endpoints).toContainEqual(
      expect.objectContaining({
        host: 'analytics',
        path: 'app/record/brevik',
        name: 'analyticsEvent',
      }),
    );
    // A page the app opens rather than requests has no name in the app's list.
    expect(endpoints).toContainEqual({ host: 'api', method: 'GET', path: 'lender/apply' });
  });

  it('queues nothing from a form with a mistake, and queues the script of a right one', async () => {
    // 700 is outside 100 to 599 while 500 is a valid code, so exactly one field may be reported.
    // One bad field refuses the whole form, and the queue must stay empty.
    const wrong = await form({ status: '700', code: '500' });
    expect(wrong.status).toBe(400);
    expect(json<{ errors: Record<string, string> }>(wrong).errors).toEqual({
      status: expect.stringContaining('100 to 599'),
    });
    expect(await control('scripts')).toEqual([]);

    expect((await form({ code: '500', message: '失败', times: '2' })).status).toBe(200);
    // Ids keep counting when the book is cleared, so their value depends on earlier tests and only
    // the type is checked.
    const id = expect.any(Number) as unknown;
    expect(await control('scripts')).toEqual([
      { id, path: 'v1/product/apply', times: 2, code: 500, message: '失败' },
    ]);
    // One request takes times from 2 to 1, and the script stays in the queue with its remaining
    // answer.
    await post('/api/v1/product/apply', 'product_id=1');
    expect(await control('scripts')).toEqual([
      { id, path: 'v1/product/apply', times: 1, code: 500, message: '失败' },
    ]);
    expect((await call('DELETE', '/__sandbox/scripts')).status).toBe(200);
    expect(await control('scripts')).toEqual([]);
  });

  it('logs a phone in without a code and refuses what is not a phone', async () => {
    const record = await control<{ access_token: string; userinfo: { id: number } }>('login', {
      phone: '17000000003',
    });
    expect(record.userinfo.id).toBe(70003);
    // Using the returned token for an account check proves that the login made it valid, not just
    // that it returned some text.
    const account = json<{ code: number }>(
      await post('/api/v1/user/accreditInfo', `_token=${record.access_token}`),
    );
    expect(account.code).toBe(200);
    expect((await call('POST', '/__sandbox/login', '{"phone":"123"}')).status).toBe(400);
  });

  it('streams the backlog, then each request and each change of the queue, as it happens', async () => {
    // Sent before the feed is opened, so it can only arrive as backlog.
    await post('/api/v1/user/accreditInfo', '');
    const { port } = new URL(sandbox.url);
    const received: string[] = [];
    // Each waiter is looked at again whenever a chunk arrives.
    const waiters = new Set<() => void>();
    // Searches all the text so far, since a chunk may end in the middle of an event. The promise
    // does not reject; text that fails to come ends in Jest's timeout.
    const arrived = (text: string) =>
      new Promise<void>((resolve) => {
        const check = () => {
          if (!received.join('').includes(text)) return;
          waiters.delete(check);
          resolve();
        };
        waiters.add(check);
        // The text may have arrived before anyone waited for it, and no later chunk is certain to
        // come, so it is checked at once.
        check();
      });
    const until = async (text: string) => {
      await arrived(text);
      expect(received.join('')).toContain(text);
    };
    const req = httpRequest({ host: '127.0.0.1', port, path: '/__sandbox/feed' });
    const open = new Promise<IncomingHttpHeaders>((resolve, reject) => {
      req.on('response', (res) => {
        // Makes the stream hold back a character whose bytes are split between chunks; otherwise
        // the Chinese title could arrive garbled and not be found.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          received.push(chunk);
          waiters.forEach((check) => check());
        });
        resolve(res.headers);
      });
      req.on('error', reject);
    });
    req.end();
    try {
      expect((await open)['content-type']).toBe('text/event-stream; charset=utf-8');
      await until('event: request\ndata: {"seq":1,');
      await until('event: scripts\ndata: []');
      await post('/bp/app/record/brevik', 'source=首页&title=浏览&attr=%7B%7D');
      await until('"title":"浏览"');
      await control('script', { path: 'v3/app/formpackageHost', status: 500 });
      // Depends on the key order of the JSON. `parseScript` puts times first and leaves path where
      // it was given, and `add` appends the id, so the text reads times, path, status, id.
      await until('"path":"v3/app/formpackageHost","status":500,"id":');
    } finally {
      // The feed does not end by itself, so the connection would otherwise outlive the test.
      req.destroy();
    }
  });
});

describe('without a web build', () => {
  it('explains how to make one', async () => {
    const running = sandbox;
    // Replaces the shared instance so that `get` reaches this one. The finally block must put the
    // first one back, or later tests would call a closed server.
    sandbox = await startSandbox({ port: 0, webRoot: path.join(webRoot, 'nothing-here') });
    try {
      const answer = await get('/');
      expect(answer.status).toBe(503);
      expect(answer.text).toContain('npm run build:web');
    } finally {
      await sandbox.close();
      sandbox = running;
    }
  });
});

/** The status and headers of one answer; the body (a feed never ends) is not waited for. */
function head(
  at: RunningSandbox,
  method: string,
  p: string,
  headers: Record<string, string>,
  body?: string,
): Promise<{ status: number; headers: IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(at.url);
    // An empty Host is none at all.
    const setHost = headers.Host !== '';
    // Dropping the empty header is not enough for Host, because Node would add its own; `setHost`
    // set to false prevents that.
    const sent = Object.fromEntries(Object.entries(headers).filter(([, v]) => v !== ''));
    const options = { host: '127.0.0.1', port, path: p, method, headers: sent, setHost };
    const req = httpRequest(options, (res) => {
      resolve({ status: res.statusCode ?? 0, headers: res.headers });
      req.destroy();
    });
    req.on('error', (error) => {
      // Destroying the request after its headers can itself raise an error; only one from a
      // request still in use is a failure.
      if (!req.destroyed) reject(error);
    });
    req.end(body);
  });
}

describe('who the sandbox answers', () => {
  // A second sandbox that knows of a dev server on port 8081. The first is started without one and
  // must refuse the same origin.
  let dev: RunningSandbox;
  beforeAll(async () => {
    dev = await startSandbox({ port: 0, webRoot, devServerPort: 8081 });
  });
  afterAll(() => dev.close());

  // Functions, because the tables below are built while Jest collects the tests, before beforeAll
  // has started the sandbox. The callers' headers and expected origins are functions for the same
  // reason.
  const port = () => new URL(sandbox.url).port;
  const own = () => `http://127.0.0.1:${port()}`;

  /** Every kind of control path: reads of the users' tokens and codes, orders, the feed, the page. */
  const CONTROL_PATHS: [string, string, string?][] = [
    ['GET', '/__sandbox/state'],
    ['GET', '/__sandbox/requests'],
    ['GET', '/__sandbox/sms'],
    ['POST', '/__sandbox/login', '{"phone":"17000000003"}'],
    ['POST', '/__sandbox/script', '{"path":"v1/product/apply","code":500}'],
    ['POST', '/__sandbox/reset', ''],
    ['GET', '/__sandbox/feed'],
    ['GET', '/__sandbox/'],
    ['GET', '/__sandbox'],
  ];
  const API_PATHS: [string, string, string?][] = [
    ['POST', '/api/v1/user/accreditInfo', '_token=tok-mode3'],
    ['GET', '/api/v3/app/formpackageHost?type=20'],
    ['POST', '/bp/app/record/brevik', 'source=a&title=b&attr=%7B%7D'],
  ];

  // [case, headers of the request, whether a control path answers, the origin an answer may be read by]
  type Caller = [string, () => Record<string, string>, boolean, () => string | undefined];
  // The refused origins each differ from the real one in a single respect: port, scheme or host.
  // With port 54321 the longer one is 543210, which a comparison by prefix would let in. Callers
  // without an Origin are told apart by Sec-Fetch-Site, where only same-origin and none are
  // admitted.
  const CALLERS: Caller[] = [
    ['a terminal (no Origin)', () => ({}), true, () => undefined],
    ['its own page', () => ({ Origin: own() }), true, own],
    [
      'its own page as localhost',
      () => ({ Origin: `http://localhost:${port()}`, Host: `localhost:${port()}` }),
      true,
      () => `http://localhost:${port()}`,
    ],
    [
      'its own page, fetching from its own origin',
      () => ({ 'Sec-Fetch-Site': 'same-origin' }),
      true,
      () => undefined,
    ],
    [
      'an address typed by the developer',
      () => ({ 'Sec-Fetch-Site': 'none' }),
      true,
      () => undefined,
    ],
    [
      'the lender site on the next port',
      () => ({ Origin: `http://127.0.0.1:${Number(port()) + 1}` }),
      false,
      () => undefined,
    ],
    ['another web site', () => ({ Origin: 'https://evil.example' }), false, () => undefined],
    ['an opaque origin', () => ({ Origin: 'null' }), false, () => undefined],
    [
      'its own host over https',
      () => ({ Origin: `https://127.0.0.1:${port()}` }),
      false,
      () => undefined,
    ],
    ['a longer port', () => ({ Origin: `${own()}0` }), false, () => undefined],
    [
      'a look-alike host',
      () => ({ Origin: `http://127.0.0.1.evil.example:${port()}` }),
      false,
      () => undefined,
    ],
    [
      'the Expo dev server of no running `npm run dev`',
      () => ({ Origin: 'http://127.0.0.1:8081' }),
      false,
      () => undefined,
    ],
    [
      'a page elsewhere that sent no Origin',
      () => ({ 'Sec-Fetch-Site': 'cross-site' }),
      false,
      () => undefined,
    ],
    [
      'a page on another port that sent no Origin',
      () => ({ 'Sec-Fetch-Site': 'same-site' }),
      false,
      () => undefined,
    ],
  ];

  // Pairs every caller with every path: 14 callers and 9 control paths make 126 tests. Name,
  // method and path come first because the test titles take their values in that order.
  const cross = (paths: [string, string, string?][]) =>
    CALLERS.flatMap(([name, headers, answered, reader]) =>
      paths.map(([method, p, body]) => [name, method, p, body, headers, answered, reader] as const),
    );

  it.each(cross(CONTROL_PATHS))(
    '%s: %s %s is answered only if its own',
    async (_name, method, p, body, headers, answered, reader) => {
      // A page may send text/plain to another origin without a preflight, so the refusal has to
      // come from the request itself.
      const answer = await head(
        sandbox,
        method,
        p,
        { 'Content-Type': 'text/plain', ...headers() },
        body,
      );
      // Below 400 rather than exactly 200, because the bare prefix answers with a redirect.
      if (answered) expect(answer.status).toBeLessThan(400);
      else expect(answer.status).toBe(403);
      expect(answer.headers['access-control-allow-origin']).toBe(reader());
    },
  );

  it.each(cross(API_PATHS))(
    "%s: %s %s is answered, readable only by the sandbox's own pages",
    async (_name, method, p, body, headers, _answered, reader) => {
      const answer = await head(
        sandbox,
        method,
        p,
        { 'Content-Type': 'text/plain', ...headers() },
        body,
      );
      // Unlike the control paths, these answer whoever calls. What differs is the allow-origin
      // header, without which a browser keeps the answer from the calling page.
      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe(reader());
    },
  );

  it.each<[string, () => string, number?]>([
    ['another name rebound to this machine', () => `rebound.example:${port()}`],
    ['its address without the port', () => '127.0.0.1'],
    ['localhost without the port', () => 'localhost'],
    ["the lender site's port", () => `127.0.0.1:${Number(port()) + 1}`],
    ['a look-alike name', () => `127.0.0.1.evil.example:${port()}`],
    ['the IPv6 loopback', () => `[::1]:${port()}`],
    // Node's own server refuses a request without one before the sandbox sees it.
    ['no name at all', () => '', 400],
  ])('a Host of %s is refused on every path', async (_case, host, status = 421) => {
    // Rows without a status fall back to 421. The path is compared along with the status so that a
    // failure names the request it came from.
    for (const [method, p, body] of [
      ...CONTROL_PATHS,
      ...API_PATHS,
      ['GET', '/'],
      ['GET', '/h5/x'],
    ]) {
      const answer = await head(sandbox, method, p, { Host: host() }, body);
      expect([p, answer.status]).toEqual([p, status]);
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });

  it('takes a Host in capitals as the same name', async () => {
    const answer = await head(sandbox, 'GET', '/__sandbox/state', { Host: `LOCALHOST:${port()}` });
    expect(answer.status).toBe(200);
  });

  it('gives another site nothing: no token, no script, no code', async () => {
    const evil = { Origin: 'https://evil.example', 'Content-Type': 'text/plain' };
    const login = await call(
      'POST',
      '/__sandbox/login',
      '{"phone":"17099990000"}',
      undefined,
      evil,
    );
    expect([login.status, login.text]).not.toContain(expect.stringContaining('access_token'));
    expect(login.status).toBe(403);
    expect(
      (await call('POST', '/__sandbox/script', '{"path":"v1/product/apply"}', undefined, evil))
        .status,
    ).toBe(403);
    // Asked from inside, without an Origin: a refusal sent only after the script was queued or the
    // user created would show up here and in the list of phones.
    expect(await control('scripts')).toEqual([]);
    const users = await control<{ users: { phone: string }[] }>('state');
    expect(users.users.map((u) => u.phone)).not.toContain('17099990000');
  });

  it.each<[string, number, string, string | undefined]>([
    ['its own page', 204, 'own', 'own'],
    ['another web site', 403, 'https://evil.example', undefined],
    ['the lender site', 403, 'lender', undefined],
  ])('answers the preflight of %s with %i', async (_case, status, from, allowed) => {
    // The table can't hold these origins because the port is unknown when it is built, so it names
    // them and they are resolved here.
    const origin =
      from === 'own' ? own() : from === 'lender' ? `http://127.0.0.1:${Number(port()) + 1}` : from;
    // A foreign preflight is refused on the API path as well, although a plain post from the same
    // site is answered there.
    for (const p of ['/__sandbox/script', '/api/v1/user/accreditInfo']) {
      const answer = await head(sandbox, 'OPTIONS', p, {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      });
      expect([p, answer.status]).toEqual([p, status]);
      // Yields undefined when the row allows nothing, and the exact origin otherwise.
      expect(answer.headers['access-control-allow-origin']).toBe(allowed && origin);
      expect(answer.headers['access-control-allow-origin']).not.toBe('*');
    }
  });

  it.each([
    ['http://127.0.0.1:8081', true],
    ['http://localhost:8081', true],
    ['http://127.0.0.1:8082', false],
  ])('during `npm run dev`, lets the dev server at %s in: %s', async (origin, admitted) => {
    for (const [method, p, body] of [...CONTROL_PATHS.slice(0, 2), ...API_PATHS]) {
      const answer = await head(dev, method, p, { Origin: origin }, body);
      // For port 8082 the two control reads must fail while the three API calls still answer,
      // though without the allow-origin header.
      expect([p, answer.status < 400]).toEqual([
        p,
        admitted || p.startsWith('/api/') || p.startsWith('/bp/'),
      ]);
      expect(answer.headers['access-control-allow-origin']).toBe(admitted ? origin : undefined);
    }
  });
});
