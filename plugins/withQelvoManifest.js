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
 * - backup rules that keep the secure store out of cloud backups and device transfers: its
 *   values are encrypted with a Keystore key that never leaves the phone, so a restored copy
 *   could only fail to decrypt. The secure store's own rules name "SecureStore" without the
 *   ".xml" that a shared-preferences rule matches on, so the app brings rules of its own.
 */
const OUTSIDE_SCHEMES = ['weixin', 'itms-services'];

const BACKUP_RULES = 'qelvo_backup_rules';
const DATA_EXTRACTION_RULES = 'qelvo_data_extraction_rules';

// Both spellings: the file as Android names it, and the name the secure store's rules use.
const SECURE_STORE_EXCLUDES = ['SecureStore.xml', 'SecureStore']
  .map((file) => `<exclude domain="sharedpref" path="${file}"/>`)
  .join('\n    ');

/** @type {Record<string, string>} */
const RULE_FILES = {
  [BACKUP_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup, Android 11 and lower -->
<full-backup-content>
    ${SECURE_STORE_EXCLUDES}
</full-backup-content>
`,
  [DATA_EXTRACTION_RULES]: `<?xml version="1.0" encoding="utf-8"?>
<!-- Auto Backup and device transfer, Android 12 and higher -->
<data-extraction-rules>
  <cloud-backup>
    ${SECURE_STORE_EXCLUDES}
  </cloud-backup>
  <device-transfer>
    ${SECURE_STORE_EXCLUDES}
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
