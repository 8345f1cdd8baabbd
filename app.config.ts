import type { ExpoConfig } from 'expo/config';

/**
 * Every address and key the app is built with. Each one comes from a single
 * `EXPO_PUBLIC_...` variable; the defaults point at the operator sandbox on
 * 127.0.0.1 so a fresh checkout runs without any set-up. Production builds
 * pass https addresses in the environment; nothing secret is committed.
 */
const SANDBOX = 'http://127.0.0.1:8090';

function env(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export const buildSettings = {
  apiBase: env(process.env.EXPO_PUBLIC_API_BASE, `${SANDBOX}/api/`),
  analyticsBase: env(process.env.EXPO_PUBLIC_ANALYTICS_BASE, `${SANDBOX}/bp/`),
  h5Host: env(process.env.EXPO_PUBLIC_H5_HOST, `${SANDBOX}/h5/`),
  formHost: env(process.env.EXPO_PUBLIC_FORM_HOST, `${SANDBOX}/form/`),
  agreementHost: env(process.env.EXPO_PUBLIC_AGREEMENT_HOST, `${SANDBOX}/agreement/`),
  imageCdnBase: env(process.env.EXPO_PUBLIC_IMAGE_CDN_BASE, `${SANDBOX}/img/`),
  partnerHost: env(process.env.EXPO_PUBLIC_PARTNER_HOST, '127.0.0.1:8090/partner/'),
  videoSitePrefix: env(process.env.EXPO_PUBLIC_VIDEO_SITE_PREFIX, `${SANDBOX}/video/`),
  weChatDomains: env(
    process.env.EXPO_PUBLIC_WECHAT_DOMAINS,
    '127.0.0.1:8090/wechat/,127.0.0.1:8090/weixin/',
  ),
  pageTemplateId: env(process.env.EXPO_PUBLIC_PAGE_TEMPLATE_ID, 'qvo-tpl-20260401'),
  umengAndroidKey: env(process.env.EXPO_PUBLIC_UMENG_ANDROID_KEY, '5f0a1b2c3d4e5f6a7b8c9d0e'),
  umengIosKey: env(process.env.EXPO_PUBLIC_UMENG_IOS_KEY, '6a7b8c9d0e1f2a3b4c5d6e7f'),
  oneLoginAppId: env(process.env.EXPO_PUBLIC_ONE_LOGIN_APP_ID, '0123456789abcdef0123456789abcdef'),
  oneLoginSimulatedDevice: env(process.env.EXPO_PUBLIC_ONE_LOGIN_SIMULATED_DEVICE, '17000000888'),
  pushTokenPlaceholder: env(
    process.env.EXPO_PUBLIC_PUSH_TOKEN_PLACEHOLDER,
    '000000000000000000000000',
  ),
  channel: env(process.env.EXPO_PUBLIC_CHANNEL, 'android-qvo-huawei'),
  version: env(process.env.EXPO_PUBLIC_VERSION, '4.0.1'),
  appName: env(process.env.EXPO_PUBLIC_APP_NAME, 'Qelvo'),
  androidPackage: env(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.tz.qvo'),
  // Hosts an in-page "apk" download may update the app from; empty means the operator's hosts.
  updaterHosts: process.env.EXPO_PUBLIC_UPDATER_HOSTS ?? '',
};

type BuildSettings = typeof buildSettings;

const ADDRESS_SETTINGS = [
  'apiBase',
  'analyticsBase',
  'h5Host',
  'formHost',
  'agreementHost',
  'imageCdnBase',
  'videoSitePrefix',
] as const;
const SANDBOX_HOSTS = /\b(127\.0\.0\.1|localhost)\b/;

/**
 * A production build (EXPO_PUBLIC_BUILD_PROFILE=production) talks https only and never to the
 * sandbox: a cleartext or sandbox address left in the environment stops the build here rather
 * than shipping an app that sends tokens in the clear or to nobody.
 */
function productionFaults(settings: BuildSettings): string[] {
  const faults = ADDRESS_SETTINGS.filter((key) => !settings[key].startsWith('https://')).map(
    (key) => `${key} is "${settings[key]}", which is not an https address`,
  );
  for (const [key, value] of Object.entries(settings)) {
    if (SANDBOX_HOSTS.test(value)) faults.push(`${key} is "${value}", a sandbox address`);
  }
  return faults;
}

if (process.env.EXPO_PUBLIC_BUILD_PROFILE === 'production') {
  const faults = productionFaults(buildSettings);
  if (faults.length > 0) {
    throw new Error(`Production build refused:\n  ${faults.join('\n  ')}`);
  }
}

const config: ExpoConfig = {
  name: buildSettings.appName,
  slug: 'qelvo',
  scheme: 'qelvo',
  version: buildSettings.version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: buildSettings.androidPackage,
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#002599' },
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: buildSettings.appName,
    favicon: './assets/images/icon.png',
  },
  plugins: ['expo-secure-store'],
  extra: { settings: buildSettings },
};

export default config;
