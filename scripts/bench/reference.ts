import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { fingerprint } from '../buildWeb';
import { JS_WITH_MAP } from './composition';
import { startExpo } from '../expo';
import { exitCodeOf, ROOT } from '../run';

/**
 * A project of its own under .expo/, so its export shares neither the app's config nor its
 * Metro cache; it borrows the app's node_modules, so the libraries are the very same.
 */
const PROJECT = path.join(ROOT, '.expo', 'bench-reference');
export const REFERENCE_WEB_ROOT = path.join(PROJECT, 'dist');
/** The reference's release export for Android, for the size of its Hermes bundle. */
export const REFERENCE_ANDROID_ROOT = path.join(PROJECT, 'dist-android');
/** The same before Hermes, with its source map: what its bundle is made of. */
export const REFERENCE_ANDROID_JS_ROOT = path.join(PROJECT, 'dist-android-js');

const SOURCE = path.join(__dirname, 'reference', 'index.tsx');
const PICTURE = path.join(ROOT, 'assets', 'images', 'launch.png');
const INPUTS = [SOURCE, PICTURE, path.join(ROOT, 'package-lock.json')].map((file) =>
  path.relative(ROOT, file),
);

/** Each export: platform, output folder and further flags; a change here builds anew. */
const EXPORTS = [
  ['web', REFERENCE_WEB_ROOT],
  ['android', REFERENCE_ANDROID_ROOT],
  ['android', REFERENCE_ANDROID_JS_ROOT, ...JS_WITH_MAP],
];

function writeJson(file: string, value: unknown): void {
  writeFileSync(path.join(PROJECT, file), `${JSON.stringify(value, null, 2)}\n`);
}

/** Exports the reference app for the web and Android unless the exports there are of the same files. */
export async function ensureReferenceBuild(): Promise<void> {
  const exports = EXPORTS.map(([platform, outDir, ...flags]) => [
    platform,
    path.relative(PROJECT, outDir),
    ...flags,
  ]);
  const stamp = fingerprint(INPUTS, JSON.stringify(exports));
  const stampFile = path.join(PROJECT, '.build-stamp');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === stamp) return;
  console.log('Building the reference app ...');
  rmSync(PROJECT, { recursive: true, force: true });
  mkdirSync(path.join(PROJECT, 'tmp'), { recursive: true });
  const app = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  writeJson('package.json', {
    name: 'bench-reference',
    private: true,
    main: 'index.tsx',
    dependencies: app.dependencies,
  });
  writeJson('app.json', {
    expo: { name: 'Reference', slug: 'reference', web: { output: 'single', bundler: 'metro' } },
  });
  writeJson('tsconfig.json', { extends: 'expo/tsconfig.base' });
  copyFileSync(path.join(ROOT, 'babel.config.js'), path.join(PROJECT, 'babel.config.js'));
  copyFileSync(SOURCE, path.join(PROJECT, 'index.tsx'));
  copyFileSync(PICTURE, path.join(PROJECT, 'launch.png'));
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(PROJECT, 'node_modules'), 'dir');
  const env = { ...process.env, TMPDIR: path.join(PROJECT, 'tmp') };
  for (const [platform, outDir, ...flags] of EXPORTS) {
    const relative = path.relative(PROJECT, outDir);
    const args = ['export', '--platform', platform, '--output-dir', relative, ...flags];
    const code = await exitCodeOf(startExpo(args, env, PROJECT));
    if (code !== 0)
      throw new Error(`the reference ${platform} export failed with exit code ${code}`);
  }
  writeFileSync(stampFile, stamp);
}
