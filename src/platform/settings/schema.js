// @ts-check
/*
 * The build settings, each once: the variable it is read from when the app is built, its
 * default, and the rule its value keeps. app.config.ts reads the environment through this list
 * into the config's `extra.settings`; settings.ts checks what the app was built with against
 * it at start; docs/build-settings.md lists it for people, and a test keeps that table to it.
 *
 * The defaults point at the operator sandbox on 127.0.0.1, so a fresh checkout runs without any
 * set-up. Production builds pass https addresses in the environment; nothing secret is
 * committed.
 *
 * Plain CommonJS with its types in JSDoc (checked by tsc like the rest): Expo's config loader
 * compiles app.config.ts alone and leaves what that file requires to Node as it is.
 */

const SANDBOX = 'http://127.0.0.1:8090';

/**
 * - address: an http(s) base address ending with "/";
 * - host: a host with a path but no scheme ("127.0.0.1:8090/partner/");
 * - hosts: a comma-separated list of those, at least one;
 * - origins: a comma-separated list of origins ("host" and "host:port" mean https), may be
 *   empty;
 * - hex: `length` hexadecimal characters, lower case only where `lowercase` says so;
 * - text: any text, of `length` characters or matching `pattern` where those are given.
 *
 * @typedef {'address' | 'host' | 'hosts' | 'origins' | 'hex' | 'text'} SettingKind
 */

/**
 * @typedef {object} SettingRule
 * @property {`EXPO_PUBLIC_${string}`} variable
 * @property {string} fallback the value when the variable is unset or empty
 * @property {SettingKind} kind
 * @property {number} [length]
 * @property {boolean} [lowercase]
 * @property {RegExp} [pattern]
 * @property {string} [patternRule] what `pattern` asks for, as a refusal names it
 * @property {boolean} [operator] one of the operator's own hosts, which get the login token
 */

const SETTINGS = /** @satisfies {Record<string, SettingRule>} */ ({
  apiBase: {
    variable: 'EXPO_PUBLIC_API_BASE',
    fallback: `${SANDBOX}/api/`,
    kind: 'address',
    operator: true,
  },
  analyticsBase: {
    variable: 'EXPO_PUBLIC_ANALYTICS_BASE',
    fallback: `${SANDBOX}/bp/`,
    kind: 'address',
  },
  h5Host: {
    variable: 'EXPO_PUBLIC_H5_HOST',
    fallback: `${SANDBOX}/h5/`,
    kind: 'address',
    operator: true,
  },
  formHost: {
    variable: 'EXPO_PUBLIC_FORM_HOST',
    fallback: `${SANDBOX}/form/`,
    kind: 'address',
    operator: true,
  },
  agreementHost: {
    variable: 'EXPO_PUBLIC_AGREEMENT_HOST',
    fallback: `${SANDBOX}/agreement/`,
    kind: 'address',
    operator: true,
  },
  imageCdnBase: {
    variable: 'EXPO_PUBLIC_IMAGE_CDN_BASE',
    fallback: `${SANDBOX}/img/`,
    kind: 'address',
  },
  partnerHost: {
    variable: 'EXPO_PUBLIC_PARTNER_HOST',
    fallback: '127.0.0.1:8090/partner/',
    kind: 'host',
  },
  // A prefix: ending with "/" keeps "https://video.example" from also matching another host
  // that merely starts with that name.
  videoSitePrefix: {
    variable: 'EXPO_PUBLIC_VIDEO_SITE_PREFIX',
    fallback: `${SANDBOX}/video/`,
    kind: 'address',
  },
  weChatDomains: {
    variable: 'EXPO_PUBLIC_WECHAT_DOMAINS',
    fallback: '127.0.0.1:8090/wechat/,127.0.0.1:8090/weixin/',
    kind: 'hosts',
  },
  pageTemplateId: {
    variable: 'EXPO_PUBLIC_PAGE_TEMPLATE_ID',
    fallback: 'qvo-tpl-20260401',
    kind: 'text',
    length: 16,
  },
  umengAndroidKey: {
    variable: 'EXPO_PUBLIC_UMENG_ANDROID_KEY',
    fallback: '5f0a1b2c3d4e5f6a7b8c9d0e',
    kind: 'hex',
    length: 24,
  },
  umengIosKey: {
    variable: 'EXPO_PUBLIC_UMENG_IOS_KEY',
    fallback: '6a7b8c9d0e1f2a3b4c5d6e7f',
    kind: 'hex',
    length: 24,
  },
  // The one-click login service issues its application ids in lowercase only.
  oneLoginAppId: {
    variable: 'EXPO_PUBLIC_ONE_LOGIN_APP_ID',
    fallback: '0123456789abcdef0123456789abcdef',
    kind: 'hex',
    length: 32,
    lowercase: true,
  },
  /** What the stand-in one-click login SDK finds in the phone: a SIM's number or an SDK error code. */
  oneLoginSimulatedDevice: {
    variable: 'EXPO_PUBLIC_ONE_LOGIN_SIMULATED_DEVICE',
    fallback: '17000000888',
    kind: 'text',
    pattern: /^(\d{11}|-\d{5})$/,
    patternRule: 'an 11-digit number or an error code like -20201',
  },
  pushTokenPlaceholder: {
    variable: 'EXPO_PUBLIC_PUSH_TOKEN_PLACEHOLDER',
    fallback: '000000000000000000000000',
    kind: 'hex',
    length: 24,
  },
  channel: { variable: 'EXPO_PUBLIC_CHANNEL', fallback: 'android-qvo-huawei', kind: 'text' },
  version: { variable: 'EXPO_PUBLIC_VERSION', fallback: '4.0.1', kind: 'text' },
  appName: { variable: 'EXPO_PUBLIC_APP_NAME', fallback: 'Qelvo', kind: 'text' },
  androidPackage: { variable: 'EXPO_PUBLIC_ANDROID_PACKAGE', fallback: 'com.tz.qvo', kind: 'text' },
  /** Origins an in-page "apk" download may start the updater from; none means the operator's. */
  updaterHosts: { variable: 'EXPO_PUBLIC_UPDATER_HOSTS', fallback: '', kind: 'origins' },
  /** Partner origins counted as the operator's: their links get the login token, their pages the bridge. */
  tokenOrigins: { variable: 'EXPO_PUBLIC_TOKEN_ORIGINS', fallback: '', kind: 'origins' },
});

/**
 * The build profile: read by the config alone, never carried into the app. Spelled exactly, as
 * a near-miss ("Production", "prod") would otherwise build quietly as development.
 */
const BUILD_PROFILE = /** @type {const} */ ({
  variable: 'EXPO_PUBLIC_BUILD_PROFILE',
  fallback: 'development',
  profiles: ['development', 'production'],
});

/** @typedef {keyof typeof SETTINGS} SettingKey */

/**
 * The settings a build made in this environment carries, in the order of the list.
 *
 * @param {Record<string, string | undefined>} env
 * @returns {Record<SettingKey, string>}
 */
function buildSettingsFrom(env) {
  const entries = Object.entries(SETTINGS).map(([key, rule]) => {
    const value = env[rule.variable];
    return [key, value === undefined || value === '' ? rule.fallback : value];
  });
  return /** @type {Record<SettingKey, string>} */ (Object.fromEntries(entries));
}

module.exports = { SETTINGS, BUILD_PROFILE, buildSettingsFrom };
