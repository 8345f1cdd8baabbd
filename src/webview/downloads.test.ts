import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { buildSettings } from '../../app.config';
import { parseSettings } from '../platform/settings/settings';
import { openOutside } from '../platform/device/outsideApp';
import { PageTypes } from '../platform/navigation/pageType';
import { appUpdater } from '../platform/sdk/updater';
import { parsePageMessage } from './bridgeMessages';
import { androidDownload, navigationDownload, webDownload } from './downloadReports';
import { handleDownload, mayStartUpdater, type DownloadRequest } from './downloads';
import { frameLoadOf } from './frameLoad';
import { isWeChatLink } from './navigationRule';
import { trustedOriginsFor } from './origins';

jest.mock('../platform/sdk/updater', () => ({ appUpdater: { start: jest.fn() } }));
jest.mock('../platform/device/outsideApp', () => ({ openOutside: jest.fn(async () => {}) }));

const start = appUpdater.start as jest.MockedFunction<typeof appUpdater.start>;
const openURL = openOutside as jest.MockedFunction<typeof openOutside>;

beforeEach(() => {
  start.mockClear();
  openURL.mockClear();
});

describe('isWeChatLink', () => {
  it.each([
    ['http://127.0.0.1:8090/wechat/kefu?x=1', true],
    ['http://127.0.0.1:8090/weixin/', true],
    ['https://127.0.0.1:8090/wechat/kefu', true],
    ['HTTP://127.0.0.1:8090/wechat/kefu', true],
    ['weixin://dl/business/?t=abc', true],
    ['WEIXIN://dl/business/', true],
    ['itms-services://?action=download-manifest&url=x', true],
    ['http://127.0.0.1:8090/h5/realNameAuth', false],
    ['https://wechat.example.com/', false],
    // a WeChat domain anywhere but in the host and the start of the path
    ['https://example.com/?next=127.0.0.1:8090/wechat/', false],
    ['http://127.0.0.1:8091/phish?127.0.0.1:8090/wechat/', false],
    ['http://127.0.0.1:8091/phish#127.0.0.1:8090/wechat/', false],
    ['http://127.0.0.1:8091/127.0.0.1:8090/wechat/', false],
    ['http://127.0.0.1:8090.evil.example/wechat/', false],
    ['http://127.0.0.1:8090@evil.example/wechat/', false],
    ['http://127.0.0.1:8090/h5/wechat/', false],
    ['http://127.0.0.1:8090/wechatx', false],
    ['https://example.com/weixin:', false],
    ['javascript:alert(1)//weixin:', false],
    [' weixin://dl/', false],
  ])('%s: %s', (address, expected) => {
    expect(isWeChatLink(address)).toBe(expected);
  });
});

describe('the updater allowlist', () => {
  const allowlist = [
    'https://dl.operator.example',
    'https://cdn.operator.example:8443',
    'http://127.0.0.1:8090',
  ];
  it.each([
    ['https://dl.operator.example/app/qelvo.apk', true],
    ['https://DL.operator.example:443/qelvo.apk', true],
    ['https://cdn.operator.example:8443/qelvo.apk', true],
    ['http://127.0.0.1:8090/h5/download/qelvo.apk', true],
    // the allowlist names origins: another port or scheme of an allowed host is another origin
    ['https://DL.operator.example:8443/qelvo.apk', false],
    ['https://cdn.operator.example/qelvo.apk', false],
    ['http://127.0.0.1:8091/lender/qelvo.apk', false],
    ['http://127.0.0.1/qelvo.apk', false],
    ['http://dl.operator.example/qelvo.apk', false],
    ['https://dl.operator.example/qelvo.apk?v=2#top', true],
    ['https://dl.operator.example.evil.example/qelvo.apk', false],
    ['https://evil.example/qelvo.apk', false],
    ['https://dl.operator.example@evil.example/qelvo.apk', false],
    ['https://evil.example\\dl.operator.example/qelvo.apk', false],
    ['http://localhost:8090/qelvo.apk', false],
  ])('%s may feed the updater: %s', (address, expected) => {
    expect(mayStartUpdater(address, allowlist)).toBe(expected);
  });
});

type Outcome = 'updater' | 'outside' | 'refused' | 'loads';

/** What happened to one download: which of the updater and the platform's handler got it. */
async function outcomeOf(download: DownloadRequest | 'refused' | null): Promise<Outcome> {
  if (download === null) return 'loads';
  // The address never got as far as the download rule.
  if (download === 'refused') return 'refused';
  start.mockClear();
  openURL.mockClear();
  await handleDownload(download, TRUSTED);
  if (start.mock.calls.length > 0) return 'updater';
  return openURL.mock.calls.length > 0 ? 'outside' : 'refused';
}

// The page was opened for the lender at LENDER; the operator's hosts are the sandbox's.
const LENDER = 'https://lender.example.com/apply';
const TRUSTED = trustedOriginsFor(LENDER, PageTypes.lender);

const PAGES: [string, string | null, boolean][] = [
  ["the operator's H5 page", 'http://127.0.0.1:8090/h5/realNameAuth', true],
  ['the lender page it was opened at', LENDER, true],
  ['a foreign page', 'https://evil.example/offer', false],
  ['a page nobody can name', null, false],
];

/** Every entry a download can come in by, handed the address and the asking page. */
type Entry = (url: string, page: string | null) => DownloadRequest | 'refused' | null;
const ENTRIES: Record<string, Entry> = {
  // the page's own address, a link it follows, an address the bridge loads
  navigation: (url, page) =>
    frameLoadOf(url, () => true) === 'none' ? 'refused' : navigationDownload(url, page),
  'the Android report': (url, page) =>
    androidDownload({
      downloadUrl: url,
      pageUrl: page,
      mimeType: 'application/octet-stream',
      contentDisposition: 'attachment',
      fileName: 'downloadfile.bin',
    }),
  'the web report': (url, page) => {
    const message = parsePageMessage({ qelvoBridge: 1, kind: 'download', url });
    if (message?.kind !== 'download') throw new Error('not a download report');
    return webDownload(message, page === null ? null : new URL(page).origin);
  },
};

/**
 * - package: an app package, for the updater when a trusted page asks (from an allowed
 *   origin; the platform's handler from elsewhere), refused for any other page;
 * - file: any other download, for the platform's handler whoever asks;
 * - refused: no web address at all.
 * `caught`: a navigation to it is taken for a download, not loaded as a page.
 */
type Kind = 'package' | 'file' | 'refused';
const DL = 'http://127.0.0.1:8090/h5/download/';
const ADDRESSES: [string, Kind, boolean][] = [
  [`${DL}app.apk`, 'package', true],
  [`${DL}app.apk?v=2#top`, 'package', true],
  [`${DL}app%2eapk`, 'package', true],
  [`${DL}app%2Eapk`, 'package', true],
  [`${DL}app.ap%6b`, 'package', true],
  [`${DL}app.apk;v=1`, 'package', true],
  [`${DL}app.apk/`, 'package', true],
  [`${DL}app.apk%3fv=1`, 'package', true],
  [`${DL}app.apk%23top`, 'package', true],
  [`${DL}app.apk%2f`, 'package', true],
  [`${DL}app.apk\\`, 'package', true],
  // the file system ends the name at the NUL and drops the closing dots and blanks
  [`${DL}app.apk%00`, 'package', true],
  [`${DL}app.apk%00.pdf`, 'package', true],
  [`${DL}app.apk.`, 'package', true],
  [`${DL}app.apk.%20.`, 'package', true],
  ['https://evil.example/app.apk', 'package', true],
  // in capitals: the platform's handler, from any page
  [`${DL}app.APK`, 'file', true],
  [`${DL}app.Apk`, 'file', true],
  [`${DL}app%2EAPK`, 'file', true],
  [`${DL}app.APK%00`, 'file', true],
  // decoded once, as the server and the platform decode it, this names "app%2eapk"
  [`${DL}app%252eapk`, 'file', false],
  [`${DL}app.apk/page`, 'file', false],
  [`${DL}app.apk%2fpage`, 'file', false],
  [`${DL}app.apkx`, 'file', false],
  [`${DL}report.pdf`, 'file', false],
  ['http://127.0.0.1:8090/h5/realNameAuth?file=x.apk', 'file', false],
  ['http://127.0.0.1:8090/h5/#/app.apk', 'file', false],
  ['http://127.0.0.1:8090/h5/apk', 'file', false],
  ['javascript:alert(1)//app.apk', 'refused', false],
  ['data:application/vnd.android.package-archive;base64,AAAA', 'refused', false],
  ['blob:http://127.0.0.1:8090/5b1c', 'refused', false],
  [' http://127.0.0.1:8090/h5/download/app.apk', 'refused', false],
];

function expected(url: string, kind: Kind, caught: boolean, entry: string, trusted: boolean) {
  if (entry === 'navigation' && kind !== 'refused' && !caught) return 'loads';
  if (kind === 'refused') return 'refused';
  if (kind === 'file') return 'outside';
  if (!trusted) return 'refused';
  return url.startsWith('http://127.0.0.1:8090/') ? 'updater' : 'outside';
}

describe('every download, by every entry, from every kind of page', () => {
  const cases = ADDRESSES.flatMap(([url, kind, caught]) =>
    Object.keys(ENTRIES).map((entry) => [url, entry, kind, caught] as const),
  );
  it.each(cases)('%s by %s (%s)', async (url, entry, kind, caught) => {
    const seen: Record<string, Outcome> = {};
    const wanted: Record<string, Outcome> = {};
    for (const [name, page, trusted] of PAGES) {
      seen[name] = await outcomeOf(ENTRIES[entry](url, page));
      wanted[name] = expected(url, kind, caught, entry, trusted);
    }
    expect(seen).toEqual(wanted);
  });
});

describe("what the Android report adds: the saved file's name and the server's type", () => {
  const GET = 'http://127.0.0.1:8090/h5/get?id=7';
  it.each<[string, string, string, string, Outcome, Outcome]>([
    ['a name in ".apk"', GET, 'qelvo.apk', 'application/octet-stream', 'updater', 'refused'],
    [
      'a name with a closing dot',
      GET,
      'qelvo.apk.',
      'application/octet-stream',
      'updater',
      'refused',
    ],
    ['a name cut by a NUL', GET, 'qelvo.apk\0.txt', 'text/plain', 'updater', 'refused'],
    [
      'the package type',
      GET,
      'get',
      'application/vnd.android.package-archive',
      'updater',
      'refused',
    ],
    [
      'the type in capitals, with a parameter',
      GET,
      'get',
      'Application/Vnd.Android.Package-Archive; q=1',
      'updater',
      'refused',
    ],
    [
      'capitals with the package type',
      `${DL}app.APK`,
      'app.APK',
      'application/vnd.android.package-archive',
      'updater',
      'refused',
    ],
    ['a name in ".APK"', GET, 'qelvo.APK', 'application/octet-stream', 'outside', 'outside'],
    ['another file', GET, 'qelvo.apk.txt', 'text/plain', 'outside', 'outside'],
  ])('%s', async (_case, url, fileName, mimeType, fromTrusted, fromForeign) => {
    const report = (pageUrl: string) =>
      androidDownload({ downloadUrl: url, pageUrl, mimeType, contentDisposition: '', fileName });
    expect({
      trusted: await outcomeOf(report(LENDER)),
      foreign: await outcomeOf(report('https://evil.example/offer')),
    }).toEqual({ trusted: fromTrusted, foreign: fromForeign });
  });

  it.each([
    ['no report', null],
    ['no address', { pageUrl: LENDER, mimeType: 'text/plain' }],
    ['an address that is no text', { downloadUrl: 7, pageUrl: LENDER }],
  ])('takes %s for no download', (_case, report) => {
    expect(androidDownload(report)).toBeNull();
  });

  it('drops what is not text, the page above all', () => {
    expect(androidDownload({ downloadUrl: `${DL}app.apk`, pageUrl: 7, mimeType: null })).toEqual({
      url: `${DL}app.apk`,
      page: null,
      mimeType: undefined,
      contentDisposition: undefined,
      fileName: undefined,
    });
  });
});

describe('the web report', () => {
  it('takes the name the link suggests as the saved name', async () => {
    const message = parsePageMessage({
      qelvoBridge: 1,
      kind: 'download',
      url: 'http://127.0.0.1:8090/h5/get?id=7',
      fileName: 'qelvo.apk',
    });
    if (message?.kind !== 'download') throw new Error('not a download report');
    expect(await outcomeOf(webDownload(message, 'https://evil.example'))).toBe('refused');
    expect(await outcomeOf(webDownload(message, 'http://127.0.0.1:8090'))).toBe('updater');
  });
});

describe('what the rule does', () => {
  const page = 'http://127.0.0.1:8090/h5/realNameAuth';
  it('hands an allowed package to the updater with its fixed settings', async () => {
    await handleDownload({ url: 'http://127.0.0.1:8090/h5/download/qelvo.apk', page }, TRUSTED);
    expect(start).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'http://127.0.0.1:8090/h5/download/qelvo.apk',
        fileName: 'android-brevik.apk',
        notificationIcon: 'ic_launcher',
        checksum: null,
        openInstallerWhenDone: true,
      }),
    );
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a package a foreign page asks for',
      'http://127.0.0.1:8090/h5/download/qelvo.apk',
      'https://evil.example/',
    ],
    ['a script address', 'javascript:alert(1)//x.apk', page],
  ])('refuses %s and says so in the log', async (_case, url, from) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await handleDownload({ url, page: from }, TRUSTED);
    expect(start).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(log.mock.calls.flat().join('\n')).toMatch(/拒绝/);
  });

  it('ends quietly when the platform refuses the address', async () => {
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await expect(
      handleDownload({ url: 'https://evil.example/x.pdf', page: null }, TRUSTED),
    ).resolves.toBeUndefined();
  });
});

describe('the updater allowlist setting', () => {
  const config: Record<string, string> = buildSettings;
  it.each([
    ['', ['http://127.0.0.1:8090']],
    [
      ' Dl.Operator.example , cdn.operator.example:8443, https://dl.operator.example:443/ ',
      ['https://dl.operator.example', 'https://cdn.operator.example:8443'],
    ],
    ['http://127.0.0.1:8090', ['http://127.0.0.1:8090']],
  ])('%j gives %j', (raw, origins) => {
    expect(parseSettings({ ...config, updaterHosts: raw }).updaterHosts).toEqual(origins);
  });

  it.each([
    'dl.operator.example/apk',
    'https://dl.operator.example/apk/',
    'user@dl.operator.example',
    'ftp://dl.operator.example',
    'dl.operator.example:99999',
    'dl_operator.example',
  ])('refuses %j', (raw) => {
    expect(() => parseSettings({ ...config, updaterHosts: raw })).toThrow('updaterHosts');
  });
});
