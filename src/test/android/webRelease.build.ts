/** @jest-environment node */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PRODUCTION_ADDRESSES } from '../productionSettings';
import { outcomeOf, runExpo, type ExpoOutcome } from './expoCommand';

// Bounded: a cold web export takes about twenty seconds here, a few minutes on a crowded machine.
const EXPORT_TIMEOUT_MS = 6 * 60_000;

/**
 * Strings only the workbench's channel holds: its mark, the messages that report a bridge
 * call, a console error and the app's side, the product its lender command applies for, and
 * the name of the frame check.
 */
const WORKBENCH_MARKERS = [
  'qelvoWorkbench',
  'bridgeCall',
  'appConsoleError',
  'appSide',
  '工作台测试页面',
  'framedWorkbench',
];
/**
 * Strings only the web build's font scale layer holds: the mark it leaves on the page and its
 * refusal of a scale. Without the layer a `?fontScale=` in the address is an unknown parameter.
 */
const FONT_SCALE_MARKERS = ['data-font-scale', 'a font scale is a number'];
/** Strings of the bridge the release does hold, so the search is known to see what it seeks. */
const APP_STRINGS = ['QelvoBridge', 'startToFace', 'jsWebViewPage'];

let workDir: string;
let exported: ExpoOutcome;
let bundle = '';

beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'qelvo-web-release-'));
  const outDir = path.join(workDir, 'out');
  // Metro's cache holds the settings it inlined: this build gets one of its own, emptied.
  const cache = path.join(workDir, 'tmp');
  mkdirSync(cache);
  exported = await runExpo(['export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
    env: { ...PRODUCTION_ADDRESSES, EXPO_PUBLIC_BUILD_PROFILE: 'production', TMPDIR: cache },
    timeoutMs: EXPORT_TIMEOUT_MS,
  });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'web');
  const files = exported.code === 0 ? readdirSync(jsDir).filter((f) => f.endsWith('.js')) : [];
  bundle = files.map((file) => readFileSync(path.join(jsDir, file), 'utf8')).join('\n');
}, EXPORT_TIMEOUT_MS + 10_000);

afterAll(() => {
  rmSync(workDir, { recursive: true, force: true });
});

describe('a production web build', () => {
  it('exports', () => {
    expect(outcomeOf(exported)).toEqual({
      code: 0,
      output: '',
    });
    expect(APP_STRINGS.filter((text) => !bundle.includes(text))).toEqual([]);
  });

  it("leaves the workbench's channel out", () => {
    expect(WORKBENCH_MARKERS.filter((marker) => bundle.includes(marker))).toEqual([]);
  });

  it('leaves the font scale layer out', () => {
    expect(FONT_SCALE_MARKERS.filter((marker) => bundle.includes(marker))).toEqual([]);
  });
});
