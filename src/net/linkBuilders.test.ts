import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { push } from '../platform/navigation/navigation';
import { settings } from '../platform/settings/settings';
import { deferred } from '../test/deferred';
import { UserModel } from '../user/UserModel';
import { resetUserModelForTests, setNowUserModel } from '../user/UserModelTool';
import { appBuryingPoint } from './DioBPManager';
import { getAllUrl, getLdUrl, getTheH5Url, getWanNengUrl, startToH5 } from './linkBuilders';
import { resetNetHeadForTests, setH5Url } from './NetHead';

jest.mock('../platform/navigation/navigation', () => ({ push: jest.fn() }));
jest.mock('./DioBPManager', () => ({ appBuryingPoint: jest.fn() }));

const BRAND = '?name=Qelvo&corporate=Tarnwick&_channel=android-qvo-huawei';
const H5_QUERY = '?name=Qelvo&_type=tq20&_componyName=Tarnwick&_channel=android-qvo-huawei&_os=2';
const API = 'http://127.0.0.1:8090/api/';
const H5 = 'http://127.0.0.1:8090/h5/realNameAuth';
const PARTNER = 'http://127.0.0.1:8090/partner/p';

function withToken(token: string | undefined): void {
  const record = new UserModel();
  record.token = token;
  setNowUserModel(record);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  resetUserModelForTests();
  resetNetHeadForTests();
});

describe('link builders', () => {
  it.each<[string, string | undefined, () => string, string]>([
    ['getAllUrl of an empty link', 'tok-1', () => getAllUrl(''), ''],
    [
      'getAllUrl of a relative page',
      'tok-1',
      () => getAllUrl('agreement/user.html'),
      `${API}agreement/user.html${BRAND}`,
    ],
    [
      'getAllUrl of a relative page with "/"',
      'tok-1',
      () => getAllUrl('/agreement/user.html'),
      `${API}agreement/user.html${BRAND}`,
    ],
    [
      'getAllUrl of an absolute link',
      'tok-1',
      () => getAllUrl('http://127.0.0.1:8090/agreement/p.html'),
      `http://127.0.0.1:8090/agreement/p.html${BRAND}`,
    ],
    [
      'getAllUrl of a link with a query',
      'tok-1',
      () => getAllUrl('http://127.0.0.1:8090/p?x=1'),
      `http://127.0.0.1:8090/p?x=1${BRAND}`,
    ],
    ['getLdUrl', 'tok-1', getLdUrl, `http://127.0.0.1:8090/agreement/ld.html${BRAND}`],
    ['getWanNengUrl of an empty link', 'tok-1', () => getWanNengUrl(''), ''],
    [
      'getWanNengUrl without "?"',
      'tok-1',
      () => getWanNengUrl(PARTNER),
      `${PARTNER}?_token=tok-1&_os=2&_channel=android-qvo-huawei`,
    ],
    [
      'getWanNengUrl with "?"',
      'tok-1',
      () => getWanNengUrl(`${PARTNER}?id=7`),
      `${PARTNER}?id=7&_token=tok-1&_os=2&_channel=android-qvo-huawei`,
    ],
    [
      'getWanNengUrl logged out',
      '',
      () => getWanNengUrl(PARTNER),
      `${PARTNER}?_token=&_os=2&_channel=android-qvo-huawei`,
    ],
    [
      'getWanNengUrl before the record is read',
      undefined,
      () => getWanNengUrl(PARTNER),
      `${PARTNER}?_token=0000&_os=2&_channel=android-qvo-huawei`,
    ],
    ['getTheH5Url logged out', '', getTheH5Url, `${H5}${H5_QUERY}&_token=`],
    ['getTheH5Url before the record is read', undefined, getTheH5Url, `${H5}${H5_QUERY}&_token=`],
    [
      'getTheH5Url with a token to encode',
      'a+b/c=d e&f',
      getTheH5Url,
      `${H5}${H5_QUERY}&_token=a%2Bb%2Fc%3Dd%20e%26f`,
    ],
    [
      'getTheH5Url after the server named another H5 host',
      'tok-1',
      () => {
        setH5Url('http://127.0.0.1:8090/h5/v2/entry');
        return getTheH5Url();
      },
      `http://127.0.0.1:8090/h5/v2/entry${H5_QUERY}&_token=tok-1`,
    ],
  ])('%s', (_case, token, build, expected) => {
    withToken(token);
    expect(build()).toBe(expected);
  });
});

describe('the token in links', () => {
  const tail = '&_os=2&_channel=android-qvo-huawei';

  // The sandbox's operator hosts all share http://127.0.0.1:8090.
  it.each<[string, string, string]>([
    ['an operator host', 'http://127.0.0.1:8090/h5/p', 'tok-1'],
    ['an operator host written in capitals', 'HTTP://127.0.0.1:8090/h5/p', 'tok-1'],
    ['an operator host with a leading zero in its port', 'http://127.0.0.1:08090/p', 'tok-1'],
    ['a listed partner origin', 'https://partner.example/loan', 'tok-1'],
    ['another port of the same machine', 'http://127.0.0.1:8091/lender/apply', ''],
    ['the https form of an operator origin', 'https://127.0.0.1:8090/h5/p', ''],
    ['a look-alike host', 'http://127.0.0.1.evil.example:8090/p', ''],
    ['a user part naming the operator', 'http://127.0.0.1:8090@evil.example/p', ''],
    ['a backslash before the operator', 'http://evil.example\\@127.0.0.1:8090/p', ''],
    ['the operator only in the query', 'http://evil.example/?next=http://127.0.0.1:8090/', ''],
    ['a sub-domain of a listed partner', 'https://m.partner.example/loan', ''],
    ['a listed partner over http', 'http://partner.example/loan', ''],
    ['a relative link', 'shortcut/page', ''],
  ])('getWanNengUrl to %s (%s) carries _token=%j', (_case, link, token) => {
    jest.replaceProperty(settings, 'tokenOrigins', [
      'http://127.0.0.1:8090',
      'https://partner.example',
    ]);
    withToken('tok-1');
    expect(getWanNengUrl(link)).toBe(
      `${link}${link.includes('?') ? '&' : '?'}_token=${token}${tail}`,
    );
  });

  it.each<[string, string, string]>([
    ['the built-in H5 host', '', 'tok-1'],
    ['an H5 host the server named on the operator origin', 'http://127.0.0.1:8090/h5/v2', 'tok-1'],
    // It comes from the server that issued the token.
    ['an H5 host the server named elsewhere', 'https://h5.elsewhere.example/entry', 'tok-1'],
  ])('getTheH5Url on %s (%j) carries _token=%j', (_case, named, token) => {
    if (named !== '') setH5Url(named);
    withToken('tok-1');
    expect(getTheH5Url()).toMatch(
      new RegExp(`${H5_QUERY.replace(/[?]/g, '\\?')}&_token=${token}$`),
    );
  });
});

describe('the token for the H5 host the server names', () => {
  const MOVED = 'https://h5.moved.example/realNameAuth';
  it.each<[string, string, string, string]>([
    ['a page on that host', MOVED, 'https://h5.moved.example/guide', 'tok-1'],
    ['that host written in capitals', MOVED, 'HTTPS://H5.MOVED.EXAMPLE/guide', 'tok-1'],
    ['the built-in H5 host still', MOVED, 'http://127.0.0.1:8090/h5/guide', 'tok-1'],
    ['another port of that host', MOVED, 'https://h5.moved.example:8443/guide', ''],
    ['a sub-domain of that host', MOVED, 'https://m.h5.moved.example/guide', ''],
    ['that host over http', MOVED, 'http://h5.moved.example/guide', ''],
    [
      'a host named in the query',
      `${MOVED}?next=https://evil.example`,
      'https://evil.example/',
      '',
    ],
    [
      'a named host that is no web page',
      'javascript://h5.moved.example/',
      'https://h5.moved.example/',
      '',
    ],
    ['a named host with a blank', 'https://h5.moved.example /x', 'https://h5.moved.example/', ''],
  ])('after it names %s (%s), a link to %s carries _token=%j', (_case, named, link, token) => {
    setH5Url(named);
    withToken('tok-1');
    expect(new URL(getWanNengUrl(link)).searchParams.get('_token')).toBe(token);
  });
});

describe('startToH5', () => {
  it('reports the tap, opens the H5 entry and calls back only when that page is closed', async () => {
    const page = deferred<unknown>();
    jest.mocked(push).mockReturnValue(page.promise);
    withToken('tok-1');
    const onReturn = jest.fn();

    const started = startToH5(onReturn);
    withToken('tok-2');
    await Promise.resolve();

    expect(appBuryingPoint).toHaveBeenCalledWith('首页', '点击App按钮', { bannerName: '立即借款' });
    expect(jest.mocked(push).mock.calls).toEqual([
      ['jsWebViewPage', { url: `${H5}${H5_QUERY}&_token=tok-1`, title: '', pageType: 0 }],
    ]);
    expect(onReturn).not.toHaveBeenCalled();

    page.resolve(undefined);
    await started;
    expect(onReturn).toHaveBeenCalledTimes(1);
  });

  it('prints a throw of the action instead of rejecting a promise nobody waits for', async () => {
    jest.mocked(push).mockResolvedValue(undefined);
    const started = startToH5(() => {
      throw new Error('list reload broke');
    });
    await expect(started).resolves.toBeUndefined();
    expect(jest.mocked(console.log).mock.calls.flat().join('\n')).toContain('list reload broke');
  });
});
