/*
 * Draws the gallery of app screens against a local sandbox, then reports on it. The web build and
 * a cleared output folder come first, then the sandbox and the browser, which are closed again
 * before any result is read. Failures go to the console, the full results to a JSON report and an
 * HTML page, and the exit code sums up the run.
 */
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { launchBrowser } from '../e2e/harness';
import {
  drawGallery,
  GALLERY_DIR,
  prepareGalleryDir,
  WIDTHS,
  type ScreenResult,
} from '../e2e/screens/gallery';
import { galleryPage } from '../e2e/screens/galleryPage';
import { ensureWebBuild } from './build-web';
import { ensureChromium } from './chromium';
import { runMain } from './run';
import { startAppSandbox } from './sandbox';

/**
 * `npm run screens [-- name-part ...]`: every screen at every phone width, one picture each in
 * test-results/screens/<width>/, failing on what a phone user would see as broken.
 */
runMain(async () => {
  const filters = process.argv.slice(2);
  // A filter matches anywhere in a name, and without filters every screen is drawn.
  const only = (name: string) => !filters.length || filters.some((part) => name.includes(part));
  process.env.CHROMIUM_PATH = await ensureChromium();
  await ensureWebBuild();
  // Clearing the folder first keeps pictures of an earlier run from mixing with this one's.
  rmSync(GALLERY_DIR, { recursive: true, force: true });
  prepareGalleryDir();
  const sandbox = await startAppSandbox('A running `npm start` must be stopped first.');
  const browser = await launchBrowser();
  const started = Date.now();
  let results: ScreenResult[];
  try {
    results = await drawGallery(browser, only);
  } finally {
    await browser.close();
    await sandbox.close();
  }
  // A picture fails on an error or on a single fault.
  const failed = results.filter((r) => r.error || r.faults.length);
  for (const r of failed) {
    console.error(`✗ ${r.width}/${r.screen} (${path.relative(process.cwd(), r.file)})`);
    if (r.error) console.error(`    ${r.error}`);
    for (const f of r.faults) console.error(`    ${f.kind}: ${f.what}: ${f.detail}`);
  }
  // Both files are written even when pictures failed, so the faults can be looked at.
  writeFileSync(path.join(GALLERY_DIR, 'report.json'), JSON.stringify(results, null, 2));
  const widths = WIDTHS.map((size) => size.label);
  writeFileSync(path.join(GALLERY_DIR, 'index.html'), galleryPage(results, widths));
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  console.log(
    `${results.length - failed.length} of ${results.length} pictures passed in ${seconds} s; ` +
      `open ${path.relative(process.cwd(), GALLERY_DIR)}/index.html to look at them.`,
  );
  // An empty result list also exits with 1, so a run that drew nothing does not pass.
  return failed.length || !results.length ? 1 : 0;
});
