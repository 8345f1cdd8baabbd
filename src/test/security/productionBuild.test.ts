import { afterEach, describe, expect, it, jest } from '@jest/globals';

/* eslint-disable @typescript-eslint/no-require-imports */

const HTTPS = {
  EXPO_PUBLIC_API_BASE: 'https://api.operator.example/',
  EXPO_PUBLIC_ANALYTICS_BASE: 'https://bp.operator.example/',
  EXPO_PUBLIC_H5_HOST: 'https://h5.operator.example/',
  EXPO_PUBLIC_FORM_HOST: 'https://form.operator.example/',
  EXPO_PUBLIC_AGREEMENT_HOST: 'https://agreement.operator.example/',
  EXPO_PUBLIC_IMAGE_CDN_BASE: 'https://img.operator.example/',
  EXPO_PUBLIC_PARTNER_HOST: 'partner.operator.example/',
  EXPO_PUBLIC_VIDEO_SITE_PREFIX: 'https://video.example/',
  EXPO_PUBLIC_WECHAT_DOMAINS: 'wx.qq.com/,weixin.qq.com/',
};

const saved = { ...process.env };

afterEach(() => {
  process.env = { ...saved };
});

/** Loads the app config the way `expo export` does, with these variables set. */
function loadConfig(variables: Record<string, string>): unknown {
  process.env = { ...saved, ...variables };
  let config: unknown;
  jest.isolateModules(() => {
    config = require('../../../app.config').default;
  });
  return config;
}

describe('a production build configuration', () => {
  it('builds with https addresses of the operator', () => {
    expect(loadConfig({ ...HTTPS, EXPO_PUBLIC_BUILD_PROFILE: 'production' })).toBeTruthy();
  });

  it.each([
    ['the sandbox defaults', {}, /apiBase is "http:\/\/127\.0\.0\.1:8090\/api\/"/],
    [
      'one cleartext address',
      { ...HTTPS, EXPO_PUBLIC_H5_HOST: 'http://h5.operator.example/' },
      /h5Host is "http:\/\/h5\.operator\.example\/", which is not an https address/,
    ],
    [
      'a sandbox host behind https',
      { ...HTTPS, EXPO_PUBLIC_API_BASE: 'https://127.0.0.1:8090/api/' },
      /apiBase is "https:\/\/127\.0\.0\.1:8090\/api\/", a sandbox address/,
    ],
    [
      'the sandbox partner host',
      { ...HTTPS, EXPO_PUBLIC_PARTNER_HOST: '127.0.0.1:8090/partner/' },
      /partnerHost .* a sandbox address/,
    ],
    [
      'a localhost updater host',
      { ...HTTPS, EXPO_PUBLIC_UPDATER_HOSTS: 'localhost' },
      /updaterHosts .* a sandbox address/,
    ],
  ])('fails to build with %s, naming the setting', (_case, variables, message) => {
    expect(() => loadConfig({ ...variables, EXPO_PUBLIC_BUILD_PROFILE: 'production' })).toThrow(
      message,
    );
    expect(() => loadConfig({ ...variables, EXPO_PUBLIC_BUILD_PROFILE: 'production' })).toThrow(
      /^Production build refused:/,
    );
  });

  it('leaves development builds free to use the sandbox over http', () => {
    expect(loadConfig({})).toBeTruthy();
  });
});
