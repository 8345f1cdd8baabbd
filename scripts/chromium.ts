/*
 * Finds a Chromium executable for the end-to-end runs and sees to a CJK font for it. An explicit
 * CHROMIUM_PATH decides alone; otherwise PATH is searched, and only when that finds nothing is
 * apt-get tried, which needs root. A missing browser ends in an error, while a missing font that
 * cannot be installed only causes a warning. Run directly, it prints the path it settled on.
 */
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

import { run, runMain } from './run';

/**
 * Order matters: each name is looked for in all of PATH before the next one is tried.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];
const CJK_FONT = /noto sans cjk/i;

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * Empty PATH entries are dropped, because joining one with a name would give a path relative to
 * the current folder.
 */
function onPath(name: string): string | undefined {
  const dirs: string[] = (process.env.PATH ?? '').split(path.delimiter);
  return dirs
    .filter((dir) => dir !== '')
    .map((dir) => path.join(dir, name))
    .find(isExecutable);
}

function findChromium(): string | undefined {
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return undefined;
}

/**
 * A missing or failing fc-list counts as having no font.
 */
function hasCjkFont(): boolean {
  try {
    return CJK_FONT.test(execFileSync('fc-list', { encoding: 'utf8' }));
  } catch {
    return false;
  }
}

function canInstall(): boolean {
  // Where the platform has no getuid, the call yields undefined, which is not 0, so nothing is
  // installed there.
  return process.getuid?.() === 0 && onPath('apt-get') !== undefined;
}

async function aptInstall(packages: string[]): Promise<void> {
  console.log(`Installing ${packages.join(' ')} with apt-get ...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const code = await run(
    'sh',
    ['-c', `apt-get update && apt-get install -y ${packages.join(' ')}`],
    env,
  );
  if (code !== 0) throw new Error(`apt-get install ${packages.join(' ')} failed (exit ${code})`);
}

const HOW_TO =
  'Install Chromium and the CJK fonts (Debian: apt-get install -y chromium fonts-noto-cjk), ' +
  'or point CHROMIUM_PATH at a Chromium or Chrome executable.';

async function locateChromium(): Promise<string> {
  const configured = process.env.CHROMIUM_PATH;
  // A wrong setting throws instead of falling back to the search, so another browser is never used
  // unnoticed. An empty value counts as unset.
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is ${configured}, which is not an executable. ${HOW_TO}`);
  }
  const found = findChromium();
  if (found) return found;
  if (canInstall()) {
    await aptInstall(['chromium', 'fonts-noto-cjk']);
    const installed = findChromium();
    if (installed) return installed;
  }
  throw new Error(`Chromium was not found on PATH. ${HOW_TO}`);
}

/** The Chromium the end-to-end runs drive, installed from Debian when that is possible. */
export async function ensureChromium(): Promise<string> {
  // This goes first because it may install the fonts along with the browser, and the font check
  // below then finds them.
  const executable = await locateChromium();
  if (!hasCjkFont()) {
    // Without them every Chinese text shows as boxes in the screenshots.
    if (canInstall()) await aptInstall(['fonts-noto-cjk']);
    else console.warn('No "Noto Sans CJK" font: install fonts-noto-cjk for readable screenshots.');
  }
  return executable;
}

if (require.main === module) {
  runMain(async () => console.log(await ensureChromium()));
}
