import Constants from 'expo-constants';

import { originOf } from '../addresses/addressExit';

/** The build settings the app was made with, checked once so a broken build fails at start. */
interface Settings {
  apiBase: string;
  analyticsBase: string;
  h5Host: string;
  formHost: string;
  agreementHost: string;
  imageCdnBase: string;
  partnerHost: string;
  videoSitePrefix: string;
  weChatDomains: readonly string[];
  pageTemplateId: string;
  umengAndroidKey: string;
  umengIosKey: string;
  oneLoginAppId: string;
  /** What the stand-in one-click login SDK finds in the phone: a SIM's number or an SDK error code. */
  oneLoginSimulatedDevice: string;
  pushTokenPlaceholder: string;
  channel: string;
  version: string;
  appName: string;
  androidPackage: string;
  /** Origins (scheme, host and port) an in-page "apk" download may start the updater from. */
  updaterHosts: readonly string[];
  /** Origins whose links carry the login token: the operator's own hosts and those listed. */
  tokenOrigins: readonly string[];
}

const BASE_KEYS = [
  'apiBase',
  'analyticsBase',
  'h5Host',
  'formHost',
  'agreementHost',
  'imageCdnBase',
] as const;

// The one-click login service issues its application ids in lowercase only.
const HEX_KEYS: readonly [keyof Settings, number, 'hexadecimal' | 'lowercase hexadecimal'][] = [
  ['umengAndroidKey', 24, 'hexadecimal'],
  ['umengIosKey', 24, 'hexadecimal'],
  ['pushTokenPlaceholder', 24, 'hexadecimal'],
  ['oneLoginAppId', 32, 'lowercase hexadecimal'],
];

function text(raw: Record<string, unknown>, key: string): string {
  const value = raw[key];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`build setting "${key}" is missing`);
  }
  return value;
}

const OPERATOR_HOST_KEYS = ['apiBase', 'h5Host', 'formHost', 'agreementHost'] as const;
const HOST_NAME = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)*$/;

/**
 * One entry of an origin list as an origin: "host" and "host:port" mean https, a scheme may
 * be given; a path, a user or a malformed host is a broken setting.
 */
function listedOrigin(key: string, entry: string): string {
  const address = /^https?:\/\//i.test(entry) ? entry : `https://${entry}`;
  const origin = /^https?:\/\/[^/?#@\\]+\/?$/i.test(address) ? originOf(address) : null;
  const host = origin?.replace(/^https?:\/\//, '').replace(/:\d+$/, '') ?? '';
  if (origin === null || !HOST_NAME.test(host)) {
    throw new Error(`build setting "${key}" holds "${entry}", which is not a host or an origin`);
  }
  return origin;
}

function parseOrigins(key: string, raw: unknown): string[] {
  return (typeof raw === 'string' ? raw : '')
    .split(',')
    .map((h) => h.trim())
    .filter((h) => h !== '')
    .map((entry) => listedOrigin(key, entry));
}

function operatorOrigins(settings: Settings): string[] {
  return OPERATOR_HOST_KEYS.map((key) => originOf(settings[key])).filter(
    (o): o is string => o !== null,
  );
}

/** The updater allowlist: the listed origins, or the operator's own origins when none are. */
function parseUpdaterHosts(raw: unknown, settings: Settings): string[] {
  const listed = parseOrigins('updaterHosts', raw);
  return [...new Set(listed.length ? listed : operatorOrigins(settings))];
}

/**
 * Who gets the login token in a link: the operator's own hosts always, partner pages only
 * when the build names them. Any other page would be handed a live session.
 */
function parseTokenOrigins(raw: unknown, settings: Settings): string[] {
  return [...new Set([...operatorOrigins(settings), ...parseOrigins('tokenOrigins', raw)])];
}

/** Validates the raw `extra.settings` object of the app config. */
export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== 'object' || raw === null) {
    throw new Error('build settings are missing from the app config');
  }
  const r = raw as Record<string, unknown>;
  const settings: Settings = {
    apiBase: text(r, 'apiBase'),
    analyticsBase: text(r, 'analyticsBase'),
    h5Host: text(r, 'h5Host'),
    formHost: text(r, 'formHost'),
    agreementHost: text(r, 'agreementHost'),
    imageCdnBase: text(r, 'imageCdnBase'),
    partnerHost: text(r, 'partnerHost'),
    videoSitePrefix: text(r, 'videoSitePrefix'),
    weChatDomains: text(r, 'weChatDomains')
      .split(',')
      .map((d) => d.trim())
      .filter((d) => d !== ''),
    pageTemplateId: text(r, 'pageTemplateId'),
    umengAndroidKey: text(r, 'umengAndroidKey'),
    umengIosKey: text(r, 'umengIosKey'),
    oneLoginAppId: text(r, 'oneLoginAppId'),
    oneLoginSimulatedDevice: text(r, 'oneLoginSimulatedDevice'),
    pushTokenPlaceholder: text(r, 'pushTokenPlaceholder'),
    channel: text(r, 'channel'),
    version: text(r, 'version'),
    appName: text(r, 'appName'),
    androidPackage: text(r, 'androidPackage'),
    updaterHosts: [],
    tokenOrigins: [],
  };
  for (const key of BASE_KEYS) {
    const value = settings[key];
    if (!/^https?:\/\/[^/]+/.test(value) || !value.endsWith('/')) {
      throw new Error(`build setting "${key}" must be an http(s) address ending with "/"`);
    }
  }
  for (const [key, length, kind] of HEX_KEYS) {
    const digits = kind === 'hexadecimal' ? '0-9a-fA-F' : '0-9a-f';
    if (!new RegExp(`^[${digits}]{${length}}$`).test(String(settings[key]))) {
      throw new Error(`build setting "${key}" must be ${length} ${kind} characters`);
    }
  }
  if (settings.pageTemplateId.length !== 16) {
    throw new Error('build setting "pageTemplateId" must be 16 characters');
  }
  if (!/^(\d{11}|-\d{5})$/.test(settings.oneLoginSimulatedDevice)) {
    throw new Error(
      'build setting "oneLoginSimulatedDevice" must be an 11-digit number or an error code like -20201',
    );
  }
  if (settings.weChatDomains.length === 0) {
    throw new Error('build setting "weChatDomains" needs at least one domain');
  }
  settings.updaterHosts = parseUpdaterHosts(r.updaterHosts, settings);
  settings.tokenOrigins = parseTokenOrigins(r.tokenOrigins, settings);
  return settings;
}

export const settings: Settings = parseSettings(
  (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings,
);
