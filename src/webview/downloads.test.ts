import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { buildSettings } from '../../app.config';
import { parseSettings } from '../platform/settings/settings';
import { openOutside } from '../platform/device/outsideApp';
import { appUpdater } from '../platform/sdk/updater';
import { handleDownload, isPackageDownload, mayStartUpdater } from './downloads';
import { isWeChatLink } from './navigationRule';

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

describe('the download rule', () => {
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
    ['https://dl.operator.example/qelvo.APK', true],
    ['https://dl.operator.example/qelvo.apk?v=2#top', true],
    // a page address whose query or fragment ends in "apk" is no package
    ['https://dl.operator.example/realNameAuth?file=x.apk', false],
    ['https://dl.operator.example/h5/#/apk', false],
    ['https://dl.operator.example/h5/#/x.apk', false],
    ['https://dl.operator.example/apk', false],
    ['https://dl.operator.example.evil.example/qelvo.apk', false],
    ['https://evil.example/qelvo.apk', false],
    ['https://dl.operator.example@evil.example/qelvo.apk', false],
    ['https://evil.example\\dl.operator.example/qelvo.apk', false],
    ['http://localhost:8090/qelvo.apk', false],
  ])('%s starts the updater: %s', (address, expected) => {
    expect(mayStartUpdater(address, allowlist)).toBe(expected);
  });

  it.each([
    ['https://dl.operator.example/qelvo.apk', true],
    ['https://dl.operator.example/QELVO.APK', true],
    ['https://dl.operator.example/qelvo.apk?v=2#top', true],
    ['https://lender.example.com/#/apk', false],
    ['https://lender.example.com/#/app.apk', false],
    ['https://lender.example.com/apk', false],
    ['https://lender.example.com/get?file=qelvo.apk', false],
  ])('%s is a package download: %s', (address, expected) => {
    expect(isPackageDownload(address)).toBe(expected);
  });

  it('hands an allowed package to the updater with its fixed settings', async () => {
    await handleDownload('http://127.0.0.1:8090/h5/download/qelvo.apk');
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

  it('takes a package named in capitals like any other', async () => {
    await handleDownload('http://127.0.0.1:8090/h5/download/QELVO.APK');
    expect(start).toHaveBeenCalledWith(
      expect.objectContaining({ url: 'http://127.0.0.1:8090/h5/download/QELVO.APK' }),
    );
  });

  it('hands a package from outside the allowlist to the platform instead', async () => {
    await handleDownload('https://evil.example/qelvo.apk');
    expect(start).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith('https://evil.example/qelvo.apk');
  });

  it.each([
    'http://127.0.0.1:8090/h5/realNameAuth?file=x.apk',
    'http://127.0.0.1:8090/h5/#/apk',
    'http://127.0.0.1:8090/h5/report.pdf',
    'https://evil.example/get?name=qelvo.apk',
  ])('ignores %s, which is no app package, and says so in the log', async (address) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await handleDownload(address);
    expect(start).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
    expect(log.mock.calls.flat().join('\n')).toContain('忽略非安装包下载');
  });

  it('ends quietly when the platform refuses the address', async () => {
    openURL.mockRejectedValueOnce(new Error('no handler'));
    await expect(handleDownload('https://evil.example/x.apk')).resolves.toBeUndefined();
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
