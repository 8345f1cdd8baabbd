/*
 * Checks the committed pictures against three things: the SVG drawings they come from, the README
 * that lists them and the app code that names them. One list of sources, read when the module
 * loads, serves as the reference for the tests. Sizes are read straight from the PNG headers, so
 * no picture is decoded or rendered.
 */
import { describe, expect, it } from '@jest/globals';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';

import { declaredSize } from './render';
import { listSources } from './sources';

// These look at the committed files, not at a fresh render: a build uses them as they are.
const ROOT = resolve(__dirname, '../..');
const APP_PICTURES = join(ROOT, 'assets/images');
/**
 * Filled at load time because it.each needs its cases while the tests are being collected.
 */
const sources = listSources(ROOT);

/**
 * A PNG opens with an 8-byte signature and a 4-byte chunk length, so the type IHDR sits at bytes
 * 12 to 15, followed by width and height as big-endian 32-bit numbers. The check on the type keeps
 * another kind of file from yielding a meaningless size.
 */
function pngSize(file: string): { width: number; height: number } {
  const data = readFileSync(file);
  expect(data.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** "| name.png | where | 24 × 24 |" rows of the picture list, by file name. */
function listedSizes(): Map<string, string> {
  const readme = readFileSync(join(ROOT, 'assets/images-src/README.md'), 'utf8');
  // The middle part is greedy, so the second capture is the last cell of the row however many
  // cells lie between. Heading and divider rows drop out because their first cell is no .png name.
  const rows = [...readme.matchAll(/^\|\s*([\w-]+\.png)\s*\|.*\|\s*([^|]+?)\s*\|$/gm)];
  return new Map(rows.map((row) => [row[1], row[2]]));
}

function codeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return codeFiles(path);
    return /\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('committed pictures', () => {
  it.each(sources.map((source) => [basename(source.pngPath), source] as const))(
    '%s is rendered at the size its drawing declares',
    (_name, source) => {
      const svg = readFileSync(source.svgPath, 'utf8');
      expect(pngSize(source.pngPath)).toEqual(declaredSize(svg, source.svgPath));
    },
  );

  it('has a drawing behind every PNG of the app, so no picture comes from elsewhere', () => {
    const drawn = new Set(sources.map((source) => source.pngPath));
    const shipped = readdirSync(APP_PICTURES)
      .filter((name) => name.endsWith('.png'))
      .map((name) => join(APP_PICTURES, name));
    // Comparing the filtered list with an empty one makes a failure print the offending files.
    expect(shipped.filter((file) => !drawn.has(file))).toEqual([]);
  });

  it('lists every picture in the README with its size in points', () => {
    const listed = listedSizes();
    // Sorted on both sides, so the README may keep its own order, but a missing or surplus row
    // fails.
    expect([...listed.keys()].sort()).toEqual(sources.map((s) => basename(s.pngPath)).sort());
    for (const source of sources) {
      const points = /^(\d+) × (\d+)$/.exec(listed.get(basename(source.pngPath)) ?? '');
      if (points === null) continue; // the launcher icon is sized in pixels, not points
      const size = declaredSize(readFileSync(source.svgPath, 'utf8'), source.svgPath);
      // Pictures are drawn at three pixels to the point: a row saying 24 × 24 needs a drawing that
      // declares 72 × 72.
      expect([size.width, size.height]).toEqual([Number(points[1]) * 3, Number(points[2]) * 3]);
    }
  });

  it('has every picture the app code names', () => {
    const files = [...codeFiles(join(ROOT, 'src')), join(ROOT, 'app.config.ts')];
    // Only names written out in full after assets/images/ are found; a name put together at run
    // time goes unchecked.
    const named = files.flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/assets\/images\/([\w-]+\.png)/g)].map((m) => m[1]),
    );
    const drawn = new Set(sources.map((source) => basename(source.pngPath)));
    expect([...new Set(named)].filter((name) => !drawn.has(name))).toEqual([]);
  });

  it('keeps the launch image small enough to show at once', () => {
    // The limit is 307,200 bytes, and a file of exactly that size fails.
    expect(statSync(join(APP_PICTURES, 'launch.png')).size).toBeLessThan(300 * 1024);
  });
});
