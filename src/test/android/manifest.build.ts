/** @jest-environment node */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ROOT } from '../../../scripts/run';
import { DEFAULT_TIMEOUTS } from '../../net/httpClient';
import { outcomeOf, runExpo, type ExpoOutcome } from './expoCommand';

/**
 * Runs Expo's prebuild once on a temporary copy of the project and checks the Android files it
 * generates as text, without a Gradle build. The `beforeAll` hook fills `project` and `prebuilt`,
 * and the small readers below take manifests, rule files and Gradle code from that folder for the
 * tests. Manifest checks work on tags and attributes picked out with regular expressions, while
 * the Gradle and Kotlin checks look for exact lines and their order. The signing edit is also
 * called directly, on the generated file and on short templates it has to refuse.
 */
const PREBUILD_TIMEOUT_MS = 3 * 60_000;
// Set for this run, so the package name is seen to come from the build settings.
const PACKAGE = 'com.example.qelvo.check';

/** The internet, and the location a lender's page may ask for through the WebView. */
const NEEDED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.INTERNET',
];

/**
 * Unset until `beforeAll` has run, so anything that reads the generated project has to be called
 * from inside a test, not while a `describe` body is being collected.
 */
let project: string;
let prebuilt: ExpoOutcome;

/**
 * A file that does not exist reads as '', so a missing one shows up as a failed expectation on its
 * content instead of a read error.
 */
function read(...parts: string[]): string {
  const file = path.join(project, 'android', ...parts);
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

const mainManifest = () => read('app', 'src', 'main', 'AndroidManifest.xml');

/**
 * Gives opening and self-closing tags without their children. `[^>]*` also crosses line breaks, so
 * a tag whose attributes are spread over several lines comes back whole.
 */
function tags(xml: string, name: string): string[] {
  return xml.match(new RegExp(`<${name}\\b[^>]*>`, 'g')) ?? [];
}

/**
 * An absent attribute gives undefined, which lets a test tell "not written" from "false". The name
 * goes into the pattern unescaped, so it must hold no regular expression characters.
 */
function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
}

/** The permissions a manifest declares, and the ones it removes from what libraries bring. */
function permissions(xml: string): { declared: string[]; removed: string[] } {
  // An entry with `tools:node="remove"` is an instruction to the manifest merger and asks for
  // nothing itself, so it must not be counted as declared.
  const entries = tags(xml, 'uses-permission').map((tag) => ({
    name: attribute(tag, 'android:name') ?? '',
    removed: attribute(tag, 'tools:node') === 'remove',
  }));
  return {
    declared: entries.filter((e) => !e.removed).map((e) => e.name),
    removed: entries.filter((e) => e.removed).map((e) => e.name),
  };
}

/**
 * Gradle merges the manifests of the native libraries into the app's; they are not built
 * here, so their source manifests stand in for what the merge adds.
 */
function libraryManifests(): string[] {
  const modules = path.join(ROOT, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@')
      ? readdirSync(path.join(modules, name)).map((scoped) => path.join(name, scoped))
      : [name],
  );
  // Packages without Android sources, and entries such as `.bin`, drop out here because they have
  // no manifest at this path.
  return packages
    .map((name) => path.join(modules, name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

/** What the release app ends up asking for once Gradle has merged every manifest. */
function releasePermissions(): string[] {
  // Only the app's own removals are applied, and they also strike what libraries declare: a
  // permission that a library declares and the app marks "remove" is left out. The set folds
  // repeats, as several manifests may declare INTERNET, and sorting makes the result independent
  // of folder order.
  const app = permissions(mainManifest());
  const fromLibraries = libraryManifests().flatMap((xml) => permissions(xml).declared);
  return [...new Set([...app.declared, ...fromLibraries])]
    .filter((name) => !app.removed.includes(name))
    .sort();
}

function applicationTag(): string {
  return tags(mainManifest(), 'application')[0] ?? '';
}

/** The rule file a manifest attribute such as "@xml/name" points at, from the app's resources. */
function ruleFile(reference: string | undefined): string {
  const name = reference?.replace(/^@xml\//, '') ?? '';
  return read('app', 'src', 'main', 'res', 'xml', `${name}.xml`);
}

// The hook may take 10 seconds longer than the run (190 s against 180 s), so a stuck prebuild is
// killed by `runExpo` first. That still resolves, with code 1 and the output so far, which the
// first test can then show.
beforeAll(async () => {
  // Prebuild writes android/ next to the app config: a copy of the project takes it instead.
  project = mkdtempSync(path.join(tmpdir(), 'qelvo-prebuild-'));
  // The config reads the settings list and its production checks from src.
  const settingsFiles = ['schema.js', 'productionChecks.js'].map((file) =>
    path.join('src', 'platform', 'settings', file),
  );
  // Each entry keeps its relative path, so imports between the copied files still resolve. A new
  // project file that the app config or a plugin reads has to be added to this list.
  for (const entry of ['app.config.ts', 'package.json', 'plugins', 'assets', ...settingsFiles]) {
    cpSync(path.join(ROOT, entry), path.join(project, entry), { recursive: true });
  }
  // Linked rather than copied: the config, its plugins and the CLI find the installed packages
  // through it without a second install.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
  prebuilt = await runExpo(['prebuild', '--platform', 'android', '--no-install'], {
    cwd: project,
    env: { EXPO_PUBLIC_ANDROID_PACKAGE: PACKAGE },
    timeoutMs: PREBUILD_TIMEOUT_MS,
  });
}, PREBUILD_TIMEOUT_MS + 10_000);

afterAll(() => {
  // Removes the `node_modules` link itself, not the folder it points to.
  rmSync(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  it('is generated, with the package name of the build settings', () => {
    // Comparing the whole outcome puts the CLI's output into the failure message when the exit
    // code is not 0.
    expect(outcomeOf(prebuilt)).toEqual({
      code: 0,
      output: '',
    });
    const gradle = read('app', 'build.gradle');
    expect(gradle).toContain(`applicationId '${PACKAGE}'`);
    expect(gradle).toContain(`namespace '${PACKAGE}'`);
  });

  it('asks for the internet and location only', () => {
    // An exact, ordered comparison: `NEEDED_PERMISSIONS` has to stay alphabetical, and a
    // permission that a library update brings in fails here until it is removed or listed.
    expect(releasePermissions()).toEqual(NEEDED_PERMISSIONS);
  });

  it('may look for WeChat and iOS install links on Android 11 and later', () => {
    // The block is cut out first, so that `data` tags elsewhere in the manifest do not count as
    // queries.
    const queries = mainManifest().match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '';
    const schemes = tags(queries, 'data').map((tag) => attribute(tag, 'android:scheme'));
    expect(schemes).toEqual(expect.arrayContaining(['weixin', 'itms-services']));
    const intents = queries.match(/<intent>[\s\S]*?<\/intent>/g) ?? [];
    for (const scheme of ['weixin', 'itms-services']) {
      // The scheme and the VIEW action must stand in the same intent. With no intent for the
      // scheme, the search falls back to '' and the expectation fails.
      const intent = intents.find((i) => i.includes(`android:scheme="${scheme}"`)) ?? '';
      expect(intent).toContain('android:name="android.intent.action.VIEW"');
    }
  });

  it('answers no links from other apps or pages: no activity takes a URL scheme', () => {
    const application = mainManifest().match(/<application\b[\s\S]*<\/application>/)?.[0] ?? '';
    const filters = application.match(/<intent-filter\b[\s\S]*?<\/intent-filter>/g) ?? [];
    const schemes = filters.flatMap((filter) =>
      tags(filter, 'data').map((tag) => attribute(tag, 'android:scheme')),
    );
    expect(schemes).toEqual([]);
    expect(filters.join('\n')).not.toContain('android.intent.action.VIEW');
  });

  it('allows cleartext traffic in debug builds only', () => {
    // The attribute has to be written out: left to a default, it would be undefined here and fail.
    expect(attribute(applicationTag(), 'android:usesCleartextTraffic')).toBe('false');
    const debug = tags(read('app', 'src', 'debug', 'AndroidManifest.xml'), 'application')[0] ?? '';
    expect(attribute(debug, 'android:usesCleartextTraffic')).toBe('true');
    // Only build types that debug may turn it on; release takes the main manifest as it is.
    const variants = readdirSync(path.join(project, 'android', 'app', 'src'))
      .filter((variant) => variant !== 'main')
      .filter((variant) =>
        read('app', 'src', variant, 'AndroidManifest.xml').includes('usesCleartextTraffic="true"'),
      );
    // The prefix lets a variant such as `debugOptimized` through, while one named `staging` would
    // fail. The list is not empty at this point, as the debug manifest has just been seen to turn
    // cleartext on.
    expect(variants.every((variant) => variant.startsWith('debug'))).toBe(true);
  });

  it("gives the app's HTTP client the connect time-out, before React Native starts", () => {
    // Searched for recursively because the folders under `java` follow the package name.
    const [file] = readdirSync(path.join(project, 'android', 'app', 'src', 'main', 'java'), {
      recursive: true,
      encoding: 'utf8',
    }).filter((name) => name.endsWith('MainApplication.kt'));
    const source = read('app', 'src', 'main', 'java', file ?? 'MainApplication.kt');
    // The body ends at the first closing brace indented by exactly two spaces, so deeper blocks
    // inside `onCreate` are passed over.
    const onCreate = /override fun onCreate\(\) \{([\s\S]*?)\n {2}\}/.exec(source)?.[1] ?? '';
    const factory = onCreate.indexOf('OkHttpClientProvider.setOkHttpClientFactory(');
    // `indexOf` gives -1 for a missing call. Without the factory this line fails, as -1 is never
    // greater, and without `loadReactNative` the next one does.
    expect(factory).toBeGreaterThan(onCreate.indexOf('super.onCreate()'));
    expect(factory).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
    // The expected number comes from the HTTP client's own defaults, so changing it there without
    // the native side fails here.
    expect(onCreate).toContain(
      `.connectTimeout(${DEFAULT_TIMEOUTS.connectMs}L, TimeUnit.MILLISECONDS)`,
    );
    for (const name of [
      'com.facebook.react.modules.network.OkHttpClientFactory',
      'com.facebook.react.modules.network.OkHttpClientProvider',
      'java.util.concurrent.TimeUnit',
    ]) {
      expect(source).toContain(`\nimport ${name}\n`);
    }
  });

  it('backs up and transfers none of what the app keeps', () => {
    const application = applicationTag();
    expect(attribute(application, 'android:allowBackup')).toBe('false');
    // Android 12 and later still transfer an app's data between devices with backup off: the
    // rules must leave out every domain, the user record's database and the secure store's
    // preferences among them.
    const domains = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    // Only a rule for the path "." counts, as it covers a whole domain; excluding a single
    // subfolder does not. Repeats are kept, so a domain listed twice fails the comparison.
    const excludedDomains = (xml: string) =>
      tags(xml, 'exclude')
        .filter((tag) => attribute(tag, 'path') === '.')
        .map((tag) => attribute(tag, 'domain'))
        .sort();
    const fullBackup = ruleFile(attribute(application, 'android:fullBackupContent'));
    const extraction = ruleFile(attribute(application, 'android:dataExtractionRules'));
    expect(fullBackup).toContain('<full-backup-content>');
    expect(tags(fullBackup, 'include')).toEqual([]);
    expect(excludedDomains(fullBackup)).toEqual([...domains].sort());
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out and compared by itself, so a domain excluded only for cloud backup
      // still fails for device transfer. The section name in the object shows which one failed.
      const rules = new RegExp(`<${section}>[\\s\\S]*?</${section}>`).exec(extraction)?.[0] ?? '';
      expect({
        section,
        includes: tags(rules, 'include'),
        excluded: excludedDomains(rules),
      }).toEqual({
        section,
        includes: [],
        excluded: [...domains].sort(),
      });
    }
  });

  it('signs a release only with the key the host provides, or the debug key when told to', () => {
    const gradle = read('app', 'build.gradle');
    // The capture stops at the first closing brace, so the `signingConfig` line must come before
    // any nested block in the release build type.
    const release = /buildTypes\s*\{[\s\S]*?release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toContain(
      'signingConfig qelvoUploadStore ? signingConfigs.release : signingConfigs.debug',
    );
    // Anchored to a whole line, so the conditional above, which also ends in
    // `signingConfigs.debug`, does not match.
    expect(release).not.toMatch(/^\s*signingConfig signingConfigs\.debug\s*$/m);
    // The end of the block is recognised by a brace indented eight spaces, so this depends on the
    // file's indentation.
    const releaseKey =
      /signingConfigs\s*\{[\s\S]*?release\s*\{[\s\S]*?\n {8}\}/.exec(gradle)?.[0] ?? '';
    for (const setting of [
      'storeFile file(qelvoUploadStore)',
      "storePassword qelvoSetting('QELVO_UPLOAD_STORE_PASSWORD')",
      "keyAlias qelvoSetting('QELVO_UPLOAD_KEY_ALIAS')",
      "keyPassword qelvoSetting('QELVO_UPLOAD_KEY_PASSWORD')",
    ]) {
      expect(releaseKey).toContain(setting);
    }
    expect(gradle).toContain("def qelvoUploadStore = qelvoSetting('QELVO_UPLOAD_STORE_FILE')");
    expect(gradle).toContain(
      "def qelvoDebugSigning = qelvoSetting('QELVO_ALLOW_DEBUG_SIGNING') == 'true'",
    );
    // Packaging a release without the key stops the build unless the debug key was asked for.
    const guard = /gradle\.taskGraph\.whenReady[\s\S]*$/.exec(gradle)?.[0] ?? '';
    // Compared as text and not run. The pattern covers task names such as `packageRelease` and
    // `signReleaseBundle`.
    expect(guard).toContain('(package|sign)Release(Bundle)?');
    expect(guard).toContain('if (packagesRelease && !qelvoUploadStore && !qelvoDebugSigning)');
    expect(guard).toContain('throw new GradleException(');
  });
});

describe('the release signing edit', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { withOperatorSigning } = require('../../../plugins/withReleaseSigning.js') as {
    withOperatorSigning(gradle: string): string;
  };
  // A function, because the file exists only after `beforeAll`, later than this `describe` body
  // runs.
  const generated = () => read('app', 'build.gradle');

  it('leaves an edited file as it is', () => {
    // The prebuild has already applied the edit, so a second pass must add nothing.
    expect(withOperatorSigning(generated())).toBe(generated());
  });

  it.each([
    [
      'a release build type that no longer names the debug key',
      'android {\n    signingConfigs {\n        debug {\n        }\n    }\n    buildTypes {\n        release {\n        }\n    }\n}\n',
    ],
    [
      'no signing configs',
      'android {\n    buildTypes {\n        release {\n            signingConfig signingConfigs.debug\n        }\n    }\n}\n',
    ],
  ])('stops the prebuild on a template with %s', (_case, template) => {
    // The first template lacks the release line naming the debug key, the second lacks the
    // `signingConfigs` block. Either way the edit must throw rather than return a file with only
    // part of the signing setup.
    expect(() => withOperatorSigning(template)).toThrow('release signing');
  });
});

describe('the generated native networking', () => {
  it("has the app's fetch follow no redirect, set before React Native loads", () => {
    const main = readdirSync(path.join(project, 'android', 'app', 'src', 'main', 'java'), {
      recursive: true,
    })
      .map(String)
      .find((file) => file.endsWith('MainApplication.kt'));
    const source = main
      ? readFileSync(path.join(project, 'android', 'app', 'src', 'main', 'java', main), 'utf8')
      : '';
    expect(source).toContain('import com.facebook.react.modules.network.NetworkingModule');
    // Without an `onCreate` the index is -1 and the slice keeps at most the last character, so the
    // order checks below fail.
    const onCreate = source.slice(source.indexOf('override fun onCreate()'));
    const setup = onCreate.indexOf('builder.followRedirects(false).followSslRedirects(false)');
    expect(setup).toBeGreaterThan(onCreate.indexOf('super.onCreate()'));
    expect(setup).toBeLessThan(onCreate.indexOf('loadReactNative(this)'));
    // Looks only at the text before the redirect call, so the builder callback must open ahead of
    // it.
    expect(onCreate.slice(0, setup)).toContain(
      'NetworkingModule.setCustomClientBuilder { builder ->',
    );
  });
});
