// @ts-check
/*
 * What a production build refuses. Read by app.config.ts when the app is built, never by the
 * app itself; plain CommonJS for the same reason as schema.js.
 */
const { BUILD_PROFILE, SETTINGS } = require('./schema');

/** @typedef {import('./schema').SettingKey} SettingKey */

/**
 * Whether a host (as the URL parser normalises it: lower case, IPv4 in dotted form, so "127.1",
 * "0x7f.1" and "2130706433" all read 127.0.0.1) is this machine: the loopback range, the
 * "localhost" names, or the unspecified address, which also reaches this machine.
 *
 * @param {string} hostname
 */
function isThisMachine(hostname) {
  const host = hostname.replace(/\.+$/, '');
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (/^(?:127|0)\.\d+\.\d+\.\d+$/.test(host)) return true;
  const mapped = mappedIpv4(host);
  if (mapped !== null) return [0, 127].includes(mapped[0]);
  return host === '[::1]' || host === '[::]';
}

/**
 * The first two bytes of an IPv4-mapped IPv6 host as the parser writes it ("::ffff:7f00:1").
 *
 * @param {string} host
 * @returns {[number, number] | null}
 */
function mappedIpv4(host) {
  const mapped = /^\[::ffff:([0-9a-f]{1,4}):[0-9a-f]{1,4}\]$/.exec(host);
  if (!mapped) return null;
  const high = parseInt(mapped[1], 16);
  return [high >> 8, high & 0xff];
}

/**
 * Whether a host is an address of a private network: the private IPv4 ranges (10/8,
 * 172.16/12, 192.168/16), IPv4 link-local (169.254/16), and IPv6 link-local (fe80::/10) and
 * unique-local (fc00::/7). A phone reaches whatever answers there on the network it is on.
 *
 * @param {string} host
 */
function isPrivateNetwork(host) {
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

/**
 * What is wrong with one address for a production build, or null when nothing is.
 *
 * @param {string} address
 * @returns {string | null}
 */
function addressFault(address) {
  let url;
  try {
    url = new URL(address);
  } catch {
    return 'which is not an address';
  }
  if (url.protocol !== 'https:') return 'which is not an https address';
  if (isThisMachine(url.hostname)) return 'a sandbox address (this machine)';
  if (isPrivateNetwork(url.hostname)) return 'a private-network address';
  return null;
}

/**
 * A production build talks https only and never to the sandbox: every address setting, and
 * every entry of the host and origin settings, is parsed, so no spelling of this machine gets
 * through.
 *
 * @param {Record<SettingKey, string>} settings
 * @returns {string[]}
 */
function productionFaults(settings) {
  const rules = /** @type {[SettingKey, { kind: string }][]} */ (Object.entries(SETTINGS));
  const faults = [];
  for (const [key, { kind }] of rules) {
    if (kind !== 'address') continue;
    const fault = addressFault(settings[key]);
    if (fault !== null) faults.push(`${key} is "${settings[key]}", ${fault}`);
  }
  for (const [key, { kind }] of rules) {
    if (kind !== 'host' && kind !== 'hosts' && kind !== 'origins') continue;
    for (const entry of settings[key].split(',').map((e) => e.trim())) {
      if (entry === '') continue;
      const address = /^[a-z][a-z0-9+.-]*:\/\//i.test(entry) ? entry : `https://${entry}`;
      const fault = addressFault(address);
      if (fault !== null) faults.push(`${key} holds "${entry}", ${fault}`);
    }
  }
  return faults;
}

/**
 * The build profile, spelled exactly; unset or empty means development.
 *
 * @param {string | undefined} raw
 */
function buildProfile(raw) {
  if (raw === undefined || raw === '') return BUILD_PROFILE.fallback;
  const profile = BUILD_PROFILE.profiles.find((name) => name === raw);
  if (profile === undefined) {
    throw new Error(
      `build setting ${BUILD_PROFILE.variable} is ${JSON.stringify(raw)}, which is not one of: ${BUILD_PROFILE.profiles.join(', ')}`,
    );
  }
  return profile;
}

/**
 * Stops a production build (EXPO_PUBLIC_BUILD_PROFILE=production) that would talk in the clear
 * or to nobody: a cleartext or sandbox address left in the environment fails the build here
 * rather than shipping an app that sends tokens in the clear.
 *
 * @param {Record<string, string | undefined>} env
 * @param {Record<SettingKey, string>} settings
 */
function refuseUnsafeProductionBuild(env, settings) {
  if (buildProfile(env[BUILD_PROFILE.variable]) !== 'production') return;
  const faults = productionFaults(settings);
  if (faults.length > 0) {
    throw new Error(`Production build refused:\n  ${faults.join('\n  ')}`);
  }
}

module.exports = { refuseUnsafeProductionBuild };
