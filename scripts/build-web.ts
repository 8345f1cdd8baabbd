import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startExpo } from './expo';
import { exitCodeOf, ROOT, runMain } from './run';

export const WEB_ROOT = path.join(ROOT, 'dist');
const SOURCES = ['src', 'assets', 'index.ts'];
// Metro caches the app config it inlines; a change here needs a build with a cleared cache.
const CONFIG = [
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];

interface Stamp {
  sources: string;
  config: string;
}

function filesUnder(relative: string): string[] {
  const full = path.join(ROOT, relative);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [relative];
  return readdirSync(full)
    .sort()
    .flatMap((name) => filesUnder(path.join(relative, name)));
}

/** A hash of the files at or under `inputs` (paths from the repository root), names included. */
export function fingerprint(inputs: string[], extra = ''): string {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap(filesUnder)) {
    hash
      .update(`${file}\0`)
      .update(readFileSync(path.join(ROOT, file)))
      .update('\0');
  }
  return hash.update(extra).digest('hex');
}

function currentStamp(env: NodeJS.ProcessEnv): Stamp {
  const settings = Object.entries(env)
    .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => a.localeCompare(b));
  return { sources: fingerprint(SOURCES), config: fingerprint(CONFIG, JSON.stringify(settings)) };
}

function storedStamp(file: string): Partial<Stamp> {
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Partial<Stamp>;
  } catch {
    return {};
  }
}

export interface WebBuildOptions {
  force?: boolean;
  /** Where the export goes, relative to the repository root. */
  outDir?: string;
  /** The environment of the export, and so its EXPO_PUBLIC_* settings. */
  env?: NodeJS.ProcessEnv;
}

/** Exports the web build into `outDir` (dist/) unless the one there was made from the same sources. */
export async function ensureWebBuild({
  force = false,
  outDir = 'dist',
  env = process.env,
}: WebBuildOptions = {}): Promise<void> {
  const stampFile = path.join(ROOT, outDir, '.build-stamp');
  const stamp = currentStamp(env);
  const stored = storedStamp(stampFile);
  const configChanged = stored.config !== stamp.config;
  const built = existsSync(path.join(ROOT, outDir, 'index.html'));
  if (built && !configChanged && stored.sources === stamp.sources && !force) {
    console.log(`Web build in ${outDir}/ is up to date.`);
    return;
  }
  console.log(`Building the web app into ${outDir}/ ...`);
  const args = ['export', '--platform', 'web', '--output-dir', outDir];
  const code = await exitCodeOf(
    startExpo(configChanged || force ? [...args, '--clear'] : args, env),
  );
  if (code !== 0) throw new Error(`expo export failed with exit code ${code}`);
  writeFileSync(stampFile, `${JSON.stringify(stamp)}\n`);
}

if (require.main === module) {
  runMain(() => ensureWebBuild({ force: process.argv.includes('--force') }));
}
