/*
 * Loads the real app config under chosen environment variables and checks which production builds
 * it refuses. `loadConfig` evaluates the config module afresh for each call, so a refusal surfaces
 * as an exception thrown by the load, and a build that goes through as a truthy config. Most
 * refusal rows start from the accepted operator addresses and change one setting, which ties the
 * failure to that setting. The later tables cover addresses that resemble local ones but must
 * pass, and the accepted and refused profile names.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';

import { PRODUCTION_ADDRESSES } from '../productionSettings';

/* eslint-disable @typescript-eslint/no-require-imports */

const HTTPS = PRODUCTION_ADDRESSES;

/**
 * A copy, because `process.env` itself is replaced below.
 */
const saved = { ...process.env };

afterEach(() => {
  process.env = { ...saved };
});

/** Loads the app config the way `expo export` does, with these variables set. */
function loadConfig(variables: Record<string, string>): unknown {
  // Starts from the saved environment each time, so variables from an earlier call do not linger.
  // Those set in the shell that runs Jest do get through, unless the call overrides them.
  process.env = { ...saved, ...variables };
  let config: unknown;
  // A fresh module registry makes `require` run the config again; a cached module would answer for
  // the variables of an earlier load. The callback runs synchronously, so `config` is set before
  // the return.
  jest.isolateModules(() => {
    config = require('../../../app.config').default;
  });
  return config;
}

describe('a production build configuration', () => {
  it('builds with https addresses of the operator', () => {
    // The baseline for the tables below: if these addresses were refused, the rows built on them
    // would prove nothing about the one value they change.
    expect(loadConfig({ ...HTTPS, EXPO_PUBLIC_BUILD_PROFILE: 'production' })).toBeTruthy();
  });

  it.each<[string, Record<string, string>, RegExp]>([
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
    ...(
      [
        ['localhost in capitals', 'https://LOCALHOST/'],
        ['another loopback address', 'https://127.0.0.2/'],
        ['a short loopback form', 'https://127.1/'],
        ['a hexadecimal loopback form', 'https://0x7f.1/'],
        ['a loopback address as one number', 'https://2130706433/'],
        ['IPv6 loopback', 'https://[::1]/'],
        ['IPv6 loopback written out', 'https://[0:0:0:0:0:0:0:1]/'],
        ['IPv4-mapped loopback', 'https://[::ffff:127.0.0.1]/'],
        ['the unspecified address', 'https://0.0.0.0/'],
        ['the unspecified IPv6 address', 'https://[::]/'],
        ['localhost with a trailing dot', 'https://localhost./'],
        ['a name under localhost', 'https://api.localhost/'],
      ] as const
    ).map(([what, address]): [string, Record<string, string>, RegExp] => [
      `${what} as the API base`,
      { ...HTTPS, EXPO_PUBLIC_API_BASE: address },
      new RegExp(`apiBase is "${address.replace(/[.[\]]/g, '\\$&')}", a sandbox address`),
    ]),
    ...(
      [
        ['a 10/8 address', 'https://10.0.0.8/'],
        ['a 172.16/12 address', 'https://172.16.0.1/'],
        ['the top of 172.16/12', 'https://172.31.255.254/'],
        ['a 192.168/16 address', 'https://192.168.1.10/'],
        ['a private address as one number', 'https://167772161/'],
        ['an IPv4 link-local address', 'https://169.254.169.254/'],
        ['an IPv4-mapped private address', 'https://[::ffff:192.168.0.1]/'],
        ['an IPv6 link-local address', 'https://[fe80::1]/'],
        ['an IPv6 unique-local address', 'https://[fd12:3456::1]/'],
        ['the start of the unique-local range', 'https://[fc00::1]/'],
      ] as const
    ).map(([what, address]): [string, Record<string, string>, RegExp] => [
      `${what} as the H5 host`,
      { ...HTTPS, EXPO_PUBLIC_H5_HOST: address },
      /h5Host is ".*", a private-network address/,
    ]),
    [
      'a private token origin',
      { ...HTTPS, EXPO_PUBLIC_TOKEN_ORIGINS: 'partner.example,192.168.0.7' },
      /tokenOrigins holds "192\.168\.0\.7", a private-network address/,
    ],
    [
      'a plain-http token origin',
      { ...HTTPS, EXPO_PUBLIC_TOKEN_ORIGINS: 'http://partner.example' },
      /tokenOrigins holds "http:\/\/partner\.example", which is not an https address/,
    ],
    [
      'a capitalised localhost updater host',
      { ...HTTPS, EXPO_PUBLIC_UPDATER_HOSTS: 'updates.operator.example,LOCALHOST' },
      /updaterHosts holds "LOCALHOST", a sandbox address/,
    ],
    [
      'a plain-http updater origin',
      { ...HTTPS, EXPO_PUBLIC_UPDATER_HOSTS: 'http://updates.operator.example' },
      /updaterHosts holds "http:\/\/updates\.operator\.example", which is not an https address/,
    ],
    [
      'a short loopback form as the partner host',
      { ...HTTPS, EXPO_PUBLIC_PARTNER_HOST: '127.1/partner/' },
      /partnerHost holds "127\.1\/partner\/", a sandbox address/,
    ],
    [
      'a loopback WeChat domain',
      { ...HTTPS, EXPO_PUBLIC_WECHAT_DOMAINS: 'wx.qq.com/,[::1]/wechat/' },
      /weChatDomains holds "\[::1\]\/wechat\/", a sandbox address/,
    ],
    [
      'an address that does not parse',
      { ...HTTPS, EXPO_PUBLIC_IMAGE_CDN_BASE: 'https://img operator/' },
      /imageCdnBase is "https:\/\/img operator\/", which is not an address/,
    ],
  ])('fails to build with %s, naming the setting', (_case, variables, message) => {
    // The load sits inside the arrow function so that `toThrow` can catch it. This first load
    // checks the setting and value named, the second the fixed start of the message; each
    // evaluates the config anew.
    expect(() => loadConfig({ ...variables, EXPO_PUBLIC_BUILD_PROFILE: 'production' })).toThrow(
      message,
    );
    expect(() => loadConfig({ ...variables, EXPO_PUBLIC_BUILD_PROFILE: 'production' })).toThrow(
      /^Production build refused:/,
    );
  });

  it.each([
    'https://127.0.0.1.example.com/api/',
    'https://localhost-api.example/',
    'https://[2001:db8::1]/',
    'https://172.32.0.1/',
    'https://172.15.255.1/',
    'https://11.0.0.1/',
    'https://[fc::1]/',
    'https://[fec0::1]/',
    'https://10.example.com/',
  ])('builds with %s, which only looks like this machine', (address) => {
    expect(
      loadConfig({
        ...HTTPS,
        EXPO_PUBLIC_API_BASE: address,
        EXPO_PUBLIC_BUILD_PROFILE: 'production',
      }),
    ).toBeTruthy();
  });

  // No addresses are passed, so the config falls back on its defaults, which the production table
  // shows being refused. An empty profile counts as development.
  it.each(['', 'development'])(
    'leaves development builds (profile %j) free to use the sandbox over http',
    (profile) => {
      expect(loadConfig({ EXPO_PUBLIC_BUILD_PROFILE: profile })).toBeTruthy();
    },
  );

  // The profile is matched exactly, without trimming or folding case. The addresses are the
  // accepted ones, so the profile is the one thing left to refuse.
  it.each(['Production', 'PRODUCTION', 'prod', 'production ', ' production', 'release', 'dev'])(
    'refuses the profile %j by name rather than building for the sandbox',
    (profile) => {
      // A string given to `toThrow` matches as a substring. JSON.stringify adds the quotes the
      // message carries, which keep the stray space in `"production "` visible.
      expect(() => loadConfig({ ...HTTPS, EXPO_PUBLIC_BUILD_PROFILE: profile })).toThrow(
        `build setting EXPO_PUBLIC_BUILD_PROFILE is ${JSON.stringify(profile)}, which is not one of: development, production`,
      );
    },
  );
});
