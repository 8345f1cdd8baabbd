// @ts-check
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdir, writeFile } = require('node:fs/promises');
const path = require('node:path');

/**
 * What the generated Android manifest needs beyond Expo's defaults:
 *
 * - `<queries>` for the "weixin" and "itms-services" schemes: from Android 11 on, the system
 *   answers "can this address be opened" with no for any scheme the app did not declare, and
 *   the WebView page reports that answer for every WeChat link it hands over.
 * - cleartext traffic off in the main manifest; the debug manifest turns it back on for the
 *   sandbox on 127.0.0.1, and production builds refuse http addresses anyway.
 * - no backup and no device transfer of anything the app keeps. It holds the user's phone
 *   number, id, ID card number and real name, the login token, and the WebView's cookies and
 *   storage of lenders' sessions; none of it is worth restoring (the user logs in again on a new
 *   phone) and all of it would leak through a backup account or a transfer tool. Backup is off,
 *   and since Android 12 still copies the app's data in a device-to-device transfer with backup
 *   off, the rules exclude every domain from both, rather than naming stores that libraries
 *   change without telling (the secure store, the key-value database, the WebView's folders).
 */
const OUTSIDE_SCHEMES = ['weixin', 'itms-services'];

const BACKUP_RULES = 'qelvo_backup_rules';
const DATA_EXTRACTION_RULES = 'qelvo_data_extraction_rules';

/** Every storage domain a rule can name, the device-protected ones included. */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'].flatMap((domain) =>
  domain === 'external' ? [domain] : [domain, `device_${domain}`],
);

/** @param {string} indent */
const EXCLUDE_ALL = (indent) =>
  DOMAINS.map((domain) => `<exclude domain="${domain}" path="."/>`).join(`\n${indent}`);

/** @type {Record<string, string>} */
const RULE_FILES = {
  [BACKUP_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup, Android 11 and lower: nothing -->
<full-backup-content>
    ${EXCLUDE_ALL('    ')}
</full-backup-content>
`,
  [DATA_EXTRACTION_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup and device transfer, Android 12 and higher: nothing -->
<data-extraction-rules>
  <cloud-backup>
    ${EXCLUDE_ALL('    ')}
  </cloud-backup>
  <device-transfer>
    ${EXCLUDE_ALL('    ')}
  </device-transfer>
</data-extraction-rules>
`,
};

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} Manifest */

/** @param {{ data?: { $?: Record<string, string | undefined> }[] }} intent */
function schemeOf(intent) {
  return intent.data?.find((data) => data.$?.['android:scheme'])?.$?.['android:scheme'];
}

/** @param {Manifest} manifest */
function addSchemeQueries(manifest) {
  const queries = (manifest.manifest.queries ??= []);
  if (queries.length === 0) queries.push({});
  const intents = (queries[0].intent ??= []);
  const declared = new Set(queries.flatMap((query) => query.intent ?? []).map(schemeOf));
  for (const scheme of OUTSIDE_SCHEMES) {
    if (declared.has(scheme)) continue;
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withManifestEntries = (config) =>
  withAndroidManifest(config, (mod) => {
    addSchemeQueries(mod.modResults);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    Object.assign(application.$, {
      'android:usesCleartextTraffic': 'false',
      'android:allowBackup': 'false',
      'android:fullBackupContent': `@xml/${BACKUP_RULES}`,
      'android:dataExtractionRules': `@xml/${DATA_EXTRACTION_RULES}`,
    });
    return mod;
  });

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withRuleFiles = (config) =>
  withDangerousMod(config, [
    'android',
    async (mod) => {
      const folder = path.join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      await mkdir(folder, { recursive: true });
      for (const [name, text] of Object.entries(RULE_FILES)) {
        await writeFile(path.join(folder, `${name}.xml`), text);
      }
      return mod;
    },
  ]);

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withQelvoManifest = (config) => withRuleFiles(withManifestEntries(config));

module.exports = withQelvoManifest;
