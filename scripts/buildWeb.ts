import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startExpo } from './expo';
import { origin, PORTS } from './ports';
import { exitCodeOf, ROOT, runMain } from './run';

const SOURCES = ['src', 'assets', 'index.ts'];
// Metro caches the app config it inlines; a change here needs a build with a cleared cache.
const CONFIG = [
  'app.config.ts',
  'src/platform/settings/schema.js',
  'src/platform/settings/productionChecks.js',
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

export interface ExportOptions {
  platform: 'web' | 'android';
  force?: boolean;
  /** Where the export goes, relative to the repository root. */
  outDir: string;
  /** The environment of the export, and so its EXPO_PUBLIC_* settings. */
  env?: NodeJS.ProcessEnv;
  /** More `expo export` flags (source maps, no bytecode), for an export that is studied. */
  flags?: string[];
}

/** Runs `expo export` into `outDir` unless the export there was made from the same sources. */
export async function ensureExport({
  platform,
  force = false,
  outDir,
  env = process.env,
  flags = [],
}: ExportOptions): Promise<void> {
  const stampFile = path.join(ROOT, outDir, '.build-stamp');
  const stamp = currentStamp(env);
  const stored = storedStamp(stampFile);
  const configChanged = stored.config !== stamp.config;
  if (existsSync(stampFile) && !configChanged && stored.sources === stamp.sources && !force) {
    console.log(`The ${platform} export in ${outDir}/ is up to date.`);
    return;
  }
  console.log(`Exporting the app for ${platform} into ${outDir}/ ...`);
  rmSync(stampFile, { force: true });
  const args = ['export', '--platform', platform, '--output-dir', outDir, ...flags];
  const code = await exitCodeOf(
    startExpo(configChanged || force ? [...args, '--clear'] : args, env),
  );
  if (code !== 0) throw new Error(`expo export failed with exit code ${code}`);
  writeFileSync(stampFile, `${JSON.stringify(stamp)}\n`);
}

/** The settings that point every operator address of a build at the sandbox on `port`. */
export function sandboxSettings(port: number): Record<string, string> {
  const at = origin(port);
  const host = at.slice('http://'.length);
  return {
    EXPO_PUBLIC_API_BASE: `${at}/api/`,
    EXPO_PUBLIC_ANALYTICS_BASE: `${at}/bp/`,
    EXPO_PUBLIC_H5_HOST: `${at}/h5/`,
    EXPO_PUBLIC_FORM_HOST: `${at}/form/`,
    EXPO_PUBLIC_AGREEMENT_HOST: `${at}/agreement/`,
    EXPO_PUBLIC_IMAGE_CDN_BASE: `${at}/img/`,
    EXPO_PUBLIC_PARTNER_HOST: `${host}/partner/`,
    EXPO_PUBLIC_VIDEO_SITE_PREFIX: `${at}/video/`,
    EXPO_PUBLIC_WECHAT_DOMAINS: `${host}/wechat/,${host}/weixin/`,
  };
}

export interface WebBuild {
  /** Relative to the repository root. */
  outDir: string;
  webRoot: string;
  /** The environment its export and a dev server of it run with. */
  env: NodeJS.ProcessEnv;
}

/**
 * The web build that talks to the sandbox on `port`: dist/ for the default port, where the
 * default settings point; for any other port an export of its own under .expo/. Metro keeps its
 * cache in the temporary folder and that cache holds the inlined settings, so every build gets a
 * temporary folder of its own inside the checkout: no other build, of this checkout or of another
 * one on the same machine, can use or spoil its cache.
 */
export function webBuildFor(port: number): WebBuild {
  const isDefault = port === PORTS.app;
  const outDir = isDefault ? 'dist' : path.join('.expo', `web-${port}`);
  const tmp = path.join(ROOT, '.expo', `web-${port}-tmp`);
  mkdirSync(tmp, { recursive: true });
  const settings = isDefault ? {} : sandboxSettings(port);
  const env = { ...process.env, ...settings, TMPDIR: tmp };
  return { outDir, webRoot: path.join(ROOT, outDir), env };
}

/** Exports the web build for the sandbox on `port` when it is missing or stale. */
export async function ensureWebBuild(port: number, force = false): Promise<WebBuild> {
  const build = webBuildFor(port);
  await ensureExport({ platform: 'web', outDir: build.outDir, env: build.env, force });
  return build;
}

if (require.main === module) {
  runMain(async () => {
    const { values } = parseArgs({
      args: process.argv.slice(2),
      options: { force: { type: 'boolean', default: false } },
    });
    await ensureWebBuild(PORTS.app, values.force);
  });
}
