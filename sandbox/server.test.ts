/** @jest-environment node */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from '@jest/globals';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AnalyticsEvent, LoggedRequest } from './journal';
import { startSandbox, type RunningSandbox } from './server';

type Entries = [string, string][];

const INDEX_HTML = '<!doctype html><title>app</title>';

/** Encodes like the app: every entry percent-encoded as UTF-8, spaces as "+". */
function formBody(entries: Entries): string {
  const encode = (text: string) => encodeURIComponent(text).replace(/%20/g, '+');
  return entries.map(([k, v]) => `${encode(k)}=${encode(v)}`).join('&');
}

let sandbox: RunningSandbox;
let workDir: string;
let webRoot: string;

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  text: string;
  body: Buffer;
}

// The Expo preset swaps the global fetch for its own native one, so the tests speak plain HTTP.
function call(method: string, p: string, body?: string, contentType?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { port } = new URL(sandbox.url);
    const headers = contentType ? { 'Content-Type': contentType } : undefined;
    const req = httpRequest({ host: '127.0.0.1', port, path: p, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', reject);
      res.on('end', () => {
        const all = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          text: all.toString(),
          body: all,
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

const get = (p: string) => call('GET', p);
const post = (p: string, body: string) =>
  call('POST', p, body, 'application/x-www-form-urlencoded');
const json = <T = unknown>(answer: Answer) => JSON.parse(answer.text) as T;
const control = async <T = unknown>(name: string, body?: unknown): Promise<T> =>
  json<T>(
    await call(body === undefined ? 'GET' : 'POST', `/__sandbox/${name}`, JSON.stringify(body)),
  );

const lastRequest = async () => (await control<LoggedRequest[]>('requests')).at(-1)!;

beforeAll(async () => {
  // A file beside the web root that no request may reach.
  workDir = mkdtempSync(path.join(tmpdir(), 'sandbox-'));
  writeFileSync(path.join(workDir, 'secret.txt'), 'secret');
  webRoot = path.join(workDir, 'web');
  mkdirSync(webRoot);
  writeFileSync(path.join(webRoot, 'index.html'), INDEX_HTML);
  writeFileSync(path.join(webRoot, 'main.js'), 'console.log(1)');
  sandbox = await startSandbox({ port: 0, webRoot });
});

afterAll(async () => {
  await sandbox.close();
  rmSync(workDir, { recursive: true, force: true });
});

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
    await post('/api/v1/user/accreditInfo', formBody(entries));
    expect((await lastRequest()).body).toEqual(entries);
  });

  it('reads a raw "+" as a space and "%2B" as a plus', async () => {
    await post('/api/v1/user/accreditInfo', 'a=x+y&b=x%2By');
    expect((await lastRequest()).body).toEqual([
      ['a', 'x y'],
      ['b', 'x+y'],
    ]);
  });

  it('logs a GET with its query, the method and the raw body', async () => {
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
    expect(await accreditInfo(token)).toMatchObject(expected);
  });

  it('leaves a missing form mode out of the answer rather than sending null', async () => {
    expect(Object.keys((await accreditInfo('tok-nomode')).data)).not.toContain('bdModelType');
  });

  it.each(['/api//v1/user/accreditInfo', '/api/v1//user/accreditInfo'])(
    'takes %s as the same endpoint',
    async (p) => {
      expect(await accreditInfo('tok-mode1', p)).toMatchObject({ data: { bdModelType: 1 } });
    },
  );

  it.each([
    ['an unknown endpoint', 'POST', '/api/v9/nothing', 404],
    ['a known endpoint with the wrong method', 'GET', '/api/v1/user/accreditInfo', 405],
  ])('answers %s with an HTTP error and an envelope', async (_name, method, p, status) => {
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
    await control('state', { app: { h5Host: null } });
    expect(await h5Host()).toEqual({});
    await control('reset', {});
    expect(await h5Host()).toEqual({ host: `${sandbox.url}/h5/realNameAuth` });
  });

  it.each(['{"userz":[]}', '[1]', 'not json'])('refuses the state patch %s', async (patch) => {
    expect((await call('POST', '/__sandbox/state', patch)).status).toBe(400);
  });
});

describe('scripted answers', () => {
  const ask = () => post('/api/v1/user/accreditInfo', formBody([['_token', 'tok-mode3']]));

  it('replaces the envelope for the given number of answers, then the endpoint answers again', async () => {
    await control('script', {
      path: 'v1/user/accreditInfo',
      times: 2,
      code: 500,
      message: '服务繁忙',
    });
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
    await control('script', { path: '/v1/user/accreditInfo', code: 502 });
    expect([json(await ask()), json(await ask())]).toMatchObject([{ code: 501 }, { code: 502 }]);
  });

  it('sends the endpoint answer with a scripted HTTP status', async () => {
    await control('script', { path: 'v1/user/accreditInfo', status: 503 });
    const answer = await ask();
    expect(answer.status).toBe(503);
    expect(json(answer)).toMatchObject({ code: 200 });
  });

  it('sends a raw body that is not JSON', async () => {
    await control('script', { path: '/v1/user/accreditInfo', rawBody: '<html>oops' });
    expect((await ask()).text).toBe('<html>oops');
  });

  it('drops the connection without an answer, once', async () => {
    await control('script', { path: 'v1/user/accreditInfo', drop: true });
    await expect(ask()).rejects.toThrow();
    expect((await ask()).status).toBe(200);
  });

  it('scripts an analytics path too', async () => {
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
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);
  });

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
    expect(await control<AnalyticsEvent[]>('events')).toMatchObject([
      { source: '首页', title: '点击App按钮', attr, common: { _token: '', _user_id: '0' } },
    ]);
    expect((await lastRequest()).host).toBe('analytics');
  });
});

describe('pages and files', () => {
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
    expect(answer.body.subarray(1, 4).toString()).toBe('PNG');
    expect((await get('/img/none.png')).status).toBe(404);
  });

  it('names a placeholder page and shows its parameters escaped', async () => {
    const answer = await get('/partner/offer?name=%3Cscript%3E&_channel=a%26b');
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(answer.text).toContain('offer');
    expect(answer.text).toContain('&lt;script&gt;');
    expect(answer.text).not.toContain('<script>');
    expect(answer.text).toContain('a&amp;b');
  });

  it('lets pages on another port call it', async () => {
    const preflight = await call('OPTIONS', '/api/v1/user/accreditInfo');
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
    const answer = await post('/api/v1/user/accreditInfo', '');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('without a web build', () => {
  it('explains how to make one', async () => {
    const running = sandbox;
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
