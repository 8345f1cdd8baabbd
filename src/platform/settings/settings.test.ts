import { describe, expect, it } from '@jest/globals';

import { buildSettings } from '../../../app.config';
import { parseSettings } from './settings';

function withSetting(key: string, value: unknown): Record<string, unknown> {
  return { ...buildSettings, [key]: value };
}

describe('parseSettings', () => {
  it('accepts the sandbox defaults', () => {
    expect(parseSettings(buildSettings)).toMatchObject({
      apiBase: 'http://127.0.0.1:8090/api/',
      analyticsBase: 'http://127.0.0.1:8090/bp/',
      h5Host: 'http://127.0.0.1:8090/h5/',
      oneLoginAppId: buildSettings.oneLoginAppId,
      channel: 'android-qvo-huawei',
      version: '4.0.1',
      weChatDomains: ['127.0.0.1:8090/wechat/', '127.0.0.1:8090/weixin/'],
    });
  });

  it('takes the statistics keys in either case', () => {
    const raw = withSetting('umengAndroidKey', '5F0A1B2C3D4E5F6A7B8C9D0E');
    expect(parseSettings(raw).umengAndroidKey).toBe('5F0A1B2C3D4E5F6A7B8C9D0E');
  });

  it('splits the WeChat domains and drops blanks', () => {
    const raw = withSetting('weChatDomains', ' 127.0.0.1:8090/wechat/ ,,127.0.0.1:8090/weixin/, ');
    expect(parseSettings(raw).weChatDomains).toEqual([
      '127.0.0.1:8090/wechat/',
      '127.0.0.1:8090/weixin/',
    ]);
  });

  const { apiBase: _dropped, ...withoutApiBase } = buildSettings;
  const BAD_BASE = /must be an http\(s\) address ending with "\/"/;

  it.each<[string, unknown, RegExp]>([
    ['no settings at all', undefined, /missing from the app config/],
    ['a missing value', withoutApiBase, /"apiBase" is missing/],
    ['an empty value', withSetting('channel', ''), /"channel" is missing/],
    ['a value that is not text', withSetting('version', 401), /"version" is missing/],
    [
      'a base without trailing "/"',
      withSetting('apiBase', 'http://127.0.0.1:8090/api'),
      /"apiBase"/,
    ],
    ['a base that is not http', withSetting('h5Host', 'ftp://127.0.0.1:8090/h5/'), BAD_BASE],
    [
      'a base without scheme',
      withSetting('analyticsBase', '127.0.0.1:8090/bp/'),
      /"analyticsBase"/,
    ],
    ['a short hex key', withSetting('umengAndroidKey', 'abc123'), /"umengAndroidKey" must be 24/],
    [
      'a long hex key',
      withSetting('pushTokenPlaceholder', '0'.repeat(25)),
      /"pushTokenPlaceholder"/,
    ],
    [
      'a key that is not hex',
      withSetting('oneLoginAppId', 'g'.repeat(32)),
      /"oneLoginAppId" must be 32/,
    ],
    [
      'a one-click application id in capitals',
      withSetting('oneLoginAppId', '0123456789ABCDEF0123456789ABCDEF'),
      /"oneLoginAppId" must be 32 lowercase hexadecimal/,
    ],
    [
      'a template id of the wrong length',
      withSetting('pageTemplateId', 'qvo-tpl'),
      /"pageTemplateId"/,
    ],
    ['WeChat domains that are all blank', withSetting('weChatDomains', ' , '), /"weChatDomains"/],
    [
      'a video-site prefix without trailing "/"',
      withSetting('videoSitePrefix', 'https://video.example'),
      /"videoSitePrefix" must be an http\(s\) address ending with "\/"/,
    ],
    [
      'a simulated device that is neither a number nor an error code',
      withSetting('oneLoginSimulatedDevice', '1700000088'),
      /"oneLoginSimulatedDevice" must be an 11-digit number or an error code/,
    ],
  ])('refuses %s', (_case, raw, message) => {
    expect(() => parseSettings(raw)).toThrow(message);
  });
});

describe('the token origins setting', () => {
  const OPERATOR = 'http://127.0.0.1:8090';
  it.each<[string, string[]]>([
    ['', [OPERATOR]],
    [
      ' Partner.example , loans.partner.example:8443, https://partner.example:443/ ',
      [OPERATOR, 'https://partner.example', 'https://loans.partner.example:8443'],
    ],
    ['http://127.0.0.1:8090', [OPERATOR]],
  ])('%j gives the operator origins and the listed ones: %j', (raw, origins) => {
    expect(parseSettings(withSetting('tokenOrigins', raw)).tokenOrigins).toEqual(origins);
  });

  it.each(['partner.example/loan', 'user@partner.example', 'ftp://partner.example', 'a b.example'])(
    'refuses %j, naming the setting',
    (raw) => {
      expect(() => parseSettings(withSetting('tokenOrigins', raw))).toThrow(
        /build setting "tokenOrigins" holds/,
      );
    },
  );
});
