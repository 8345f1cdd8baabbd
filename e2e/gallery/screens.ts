import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { ensureChromium } from '../../scripts/chromium';
import { e2ePort } from '../../scripts/ports';
import { runMain } from '../../scripts/run';
import { withServedBuild } from '../../scripts/sandbox';
import { launchBrowser } from '../harness';
import { unusedExceptions } from './accessibilityChecks';
import {
  drawGallery,
  failedResult,
  GALLERY_DIR,
  prepareGalleryDir,
  VARIANTS,
  type ScreenResult,
} from './gallery';
import { describeFinding, galleryPage } from './galleryPage';

/**
 * `npm run screens [-- name-part ...]`: every screen at every phone width and font scale, one
 * picture each in test-results/screens/<width>[-x<scale>]/, failing on what a phone user would
 * see as broken. A whole run also fails on a colour exception that excused nothing.
 */
runMain(async () => {
  const { positionals: filters } = parseArgs({
    args: process.argv.slice(2),
    allowPositionals: true,
  });
  const only = (name: string) => !filters.length || filters.some((part) => name.includes(part));
  process.env.CHROMIUM_PATH = await ensureChromium();
  // The e2e run's own port, build and sandbox: the gallery runs beside `npm start` as well.
  const port = e2ePort();
  let started = Date.now();
  const results: ScreenResult[] = await withServedBuild(
    port,
    'Stop the program that holds it, or draw the gallery on another port: E2E_PORT=8490 npm run screens.',
    async () => {
      rmSync(GALLERY_DIR, { recursive: true, force: true });
      prepareGalleryDir();
      const browser = await launchBrowser();
      started = Date.now();
      try {
        return await drawGallery(browser, only);
      } finally {
        await browser.close();
      }
    },
  );
  const failed = results.filter(failedResult);
  for (const r of failed) {
    console.error(`✗ ${r.variant}/${r.screen} (${path.relative(process.cwd(), r.file)})`);
    if (r.error) console.error(`    ${r.error}`);
    for (const f of r.faults) console.error(`    ${f.kind}: ${f.what}: ${f.detail}`);
    for (const a of r.accessibility) console.error(`    ${describeFinding(a)}`);
  }
  // Only a run of every screen can tell an exception that matches nothing.
  const runFaults = filters.length
    ? []
    : unusedExceptions(results.flatMap((r) => r.excused)).map(
        (e) =>
          `contrastExceptions.json: the ${e.rule} exception for "${e.element}" (${e.foreground} on ${e.background}) matches nothing`,
      );
  for (const fault of runFaults) console.error(`✗ ${fault}`);
  writeFileSync(
    path.join(GALLERY_DIR, 'report.json'),
    JSON.stringify({ runFaults, results }, null, 2),
  );
  writeFileSync(path.join(GALLERY_DIR, 'index.html'), galleryPage(results, VARIANTS, runFaults));
  const seconds = ((Date.now() - started) / 1000).toFixed(0);
  const byScale = [...new Set(results.map((r) => r.scale))].map((scale) => {
    const of = results.filter((r) => r.scale === scale);
    return `${of.filter((r) => !failedResult(r)).length} of ${of.length} at ${scale.toFixed(1)}`;
  });
  console.log(
    `${results.length - failed.length} of ${results.length} pictures passed (${byScale.join(', ')}) in ${seconds} s; ` +
      `open ${path.relative(process.cwd(), GALLERY_DIR)}/index.html to look at them.`,
  );
  return failed.length || runFaults.length || !results.length ? 1 : 0;
});
