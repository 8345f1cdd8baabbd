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
  // Partner origins whose links get the login token besides the operator's own hosts.
  tokenOrigins: process.env.EXPO_PUBLIC_TOKEN_ORIGINS ?? '',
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
/** Settings that hold a host with a path but no scheme, or a comma-separated list of them. */
const HOST_SETTINGS = ['partnerHost', 'weChatDomains', 'updaterHosts', 'tokenOrigins'] as const;

/**
 * Whether a host (as the URL parser normalises it: lower case, IPv4 in dotted form, so "127.1",
 * "0x7f.1" and "2130706433" all read 127.0.0.1) is this machine: the loopback range, the
 * "localhost" names, or the unspecified address, which also reaches this machine.
 */
function isThisMachine(hostname: string): boolean {
  const host = hostname.replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^(?:127|0)\.\d+\.\d+\.\d+$/.test(host)) return true;
  const mapped = mappedIpv4(host);
  if (mapped !== null) return [0, 127].includes(mapped[0]);
  return host === '[::1]' || host === '[::]';
}

/** The first two bytes of an IPv4-mapped IPv6 host as the parser writes it ("::ffff:7f00:1"). */
function mappedIpv4(host: string): [number, number] | null {
  const mapped = /^\[::ffff:([0-9a-f]{1,4}):[0-9a-f]{1,4}\]$/.exec(host);
  if (!mapped) return null;
  const high = parseInt(mapped[1], 16);
  return [high >> 8, high & 0xff];
}

/**
 * Whether a host is an address of a private network: the private IPv4 ranges (10/8,
 * 172.16/12, 192.168/16), IPv4 link-local (169.254/16), and IPv6 link-local (fe80::/10) and
 * unique-local (fc00::/7). A phone reaches whatever answers there on the network it is on.
 */
function isPrivateNetwork(host: string): boolean {
  const dotted = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(host);
  const mapped = mappedIpv4(host);
  const bytes = dotted ? [Number(dotted[1]), Number(dotted[2])] : mapped;
  if (bytes !== null) {
    const [a, b] = bytes;
    return (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  return /^\[(?:fe[89ab][0-9a-f]|f[cd][0-9a-f]{2}):/.test(host);
}

/** What is wrong with one address for a production build, or null when nothing is. */
function addressFault(address: string, httpsOnly: boolean): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'which is not an address';
  }
  if (httpsOnly && url.protocol !== 'https:') return 'which is not an https address';
  if (isThisMachine(url.hostname)) return 'a sandbox address (this machine)';
  if (isPrivateNetwork(url.hostname)) return 'a private-network address';
  return null;
}

/**
 * A production build (EXPO_PUBLIC_BUILD_PROFILE=production) talks https only and never to the
 * sandbox: a cleartext or sandbox address left in the environment stops the build here rather
 * than shipping an app that sends tokens in the clear or to nobody. Every address is parsed,
 * so no spelling of this machine gets through.
 */
function productionFaults(settings: BuildSettings): string[] {
  const faults: string[] = [];
  for (const key of ADDRESS_SETTINGS) {
    const fault = addressFault(settings[key], true);
    if (fault !== null) faults.push(`${key} is "${settings[key]}", ${fault}`);
  }
  for (const key of HOST_SETTINGS) {
    for (const entry of settings[key].split(',').map((e: string) => e.trim())) {
      if (entry === '') continue;
      const address = /^[a-z][a-z0-9+.-]*:\/\//i.test(entry) ? entry : `https://${entry}`;
      const fault = addressFault(address, true);
      if (fault !== null) faults.push(`${key} holds "${entry}", ${fault}`);
    }
  }
  return faults;
}

/**
 * The build profile, spelled exactly: a near-miss ("Production", "prod", "production ") would
 * otherwise build quietly as development, with sandbox addresses.
 */
const BUILD_PROFILES = ['development', 'production'] as const;

function buildProfile(raw: string | undefined): (typeof BUILD_PROFILES)[number] {
  if (raw === undefined || raw === '') return 'development';
  const profile = BUILD_PROFILES.find((name) => name === raw);
  if (profile === undefined) {
    throw new Error(
      `build setting EXPO_PUBLIC_BUILD_PROFILE is ${JSON.stringify(raw)}, which is not one of: ${BUILD_PROFILES.join(', ')}`,
    );
  }
  return profile;
}

if (buildProfile(process.env.EXPO_PUBLIC_BUILD_PROFILE) === 'production') {
  const faults = productionFaults(buildSettings);
  if (faults.length > 0) {
    throw new Error(`Production build refused:\n  ${faults.join('\n  ')}`);
  }
}

const config: ExpoConfig = {
  name: buildSettings.appName,
  slug: 'qelvo',
  // No URL scheme: the host starts the app and nothing links into it, so no page or other app
  // gets a way to open it.
  version: buildSettings.version,
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  android: {
    package: buildSettings.androidPackage,
    adaptiveIcon: { foregroundImage: './assets/images/icon.png', backgroundColor: '#002599' },
    // The network, and the location a lender's page may ask for through the WebView.
    permissions: [
      'android.permission.INTERNET',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
    ],
    // What the template and the libraries bring that the app has no use for.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: buildSettings.appName,
    favicon: './assets/images/icon.png',
  },
  // The secure store's own backup rules give way to the app's, which the project plugin adds.
  plugins: [
    ['expo-secure-store', { configureAndroidBackup: false }],
    './plugins/withQelvoManifest.js',
  ],
  extra: { settings: buildSettings },
};

export default config;
