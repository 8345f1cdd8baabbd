import Constants from 'expo-constants';

import { originOf } from '../addresses/addressExit';
import { SETTINGS, type SettingKey, type SettingRule } from './schema';

type Rules = typeof SETTINGS;
type ListKind = 'hosts' | 'origins';

/** The build settings the app was made with, checked once so a broken build fails at start. */
export type Settings = {
  readonly [K in SettingKey]: Rules[K]['kind'] extends ListKind ? readonly string[] : string;
};

type OriginKey = { [K in SettingKey]: Rules[K]['kind'] extends 'origins' ? K : never }[SettingKey];

const KEYS = Object.keys(SETTINGS) as SettingKey[];

function text(raw: Record<string, unknown>, key: string): string {
  const value = raw[key];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`build setting "${key}" is missing`);
  }
  return value;
}

/** The entries of a comma-separated setting, trimmed, without blanks. */
function entriesOf(value: string): string[] {
  return value
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

/** A value kept to its rule; a list setting split into its entries. */
function checked(key: SettingKey, value: string): string | string[] {
  const rule: SettingRule = SETTINGS[key];
  if (rule.kind === 'address' && (!/^https?:\/\/[^/]+/.test(value) || !value.endsWith('/'))) {
    throw new Error(`build setting "${key}" must be an http(s) address ending with "/"`);
  }
  if (rule.kind === 'hex') {
    const digits = rule.lowercase ? '0-9a-f' : '0-9a-fA-F';
    if (!new RegExp(`^[${digits}]{${rule.length}}$`).test(value)) {
      const kind = rule.lowercase ? 'lowercase hexadecimal' : 'hexadecimal';
      throw new Error(`build setting "${key}" must be ${rule.length} ${kind} characters`);
    }
  }
  if (rule.kind === 'text' && rule.length !== undefined && value.length !== rule.length) {
    throw new Error(`build setting "${key}" must be ${rule.length} characters`);
  }
  if (rule.kind === 'text' && rule.pattern !== undefined && !rule.pattern.test(value)) {
    throw new Error(`build setting "${key}" must be ${rule.patternRule}`);
  }
  if (rule.kind !== 'hosts') return value;
  const hosts = entriesOf(value);
  if (hosts.length === 0) throw new Error(`build setting "${key}" needs at least one domain`);
  return hosts;
}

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

/**
 * What each origin list means once its entries are read, given the operator's own origins:
 * the updater takes the listed origins, or the operator's when none are; the login token goes
 * to the operator's hosts always and to partner pages only when the build names them (any
 * other page would be handed a live session).
 */
const ORIGIN_LISTS: Record<OriginKey, (listed: string[], operator: string[]) => string[]> = {
  updaterHosts: (listed, operator) => [...new Set(listed.length ? listed : operator)],
  tokenOrigins: (listed, operator) => [...new Set([...operator, ...listed])],
};

/** Validates the raw `extra.settings` object of the app config. */
export function parseSettings(raw: unknown): Settings {
  if (typeof raw !== 'object' || raw === null) {
    throw new Error('build settings are missing from the app config');
  }
  const r = raw as Record<string, unknown>;
  const isOrigins = (key: SettingKey): key is OriginKey => SETTINGS[key].kind === 'origins';
  // Every missing setting is named before any malformed one.
  const values = new Map<SettingKey, string>(
    KEYS.filter((key) => !isOrigins(key)).map((key) => [key, text(r, key)]),
  );
  const settings: Record<string, string | readonly string[]> = {};
  for (const [key, value] of values) settings[key] = checked(key, value);
  const operator = KEYS.filter((key) => 'operator' in SETTINGS[key])
    .map((key) => originOf(values.get(key) ?? ''))
    .filter((o): o is string => o !== null);
  for (const key of KEYS.filter(isOrigins)) {
    const listed = entriesOf(typeof r[key] === 'string' ? r[key] : '');
    settings[key] = ORIGIN_LISTS[key](
      listed.map((entry) => listedOrigin(key, entry)),
      operator,
    );
  }
  return settings as Settings;
}

export const settings: Settings = parseSettings(
  (Constants.expoConfig?.extra as { settings?: unknown } | undefined)?.settings,
);
