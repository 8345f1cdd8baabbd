/** @jest-environment node */
import { afterAll, beforeAll, describe, expect, it } from '@jest/globals';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { outcomeOf, runExpo, type ExpoOutcome } from './expoCommand';

// Bounded: a cold export takes about half a minute here, several on a crowded machine.
const EXPORT_TIMEOUT_MS = 6 * 60_000;

/** Strings only the stand-ins hold: texts they show, ids they make up, lines they print. */
const STAND_IN_MARKERS: [string, string][] = [
  ['simulated host', 'sim-oaid-7d3f2a9c'],
  ['simulated host', '======simulated host'],
  ['simulated host', 'nativeHost'],
  ['simulated face prompt', '模拟人脸识别'],
  ['simulated face prompt', '识别通过'],
  ['simulated face prompt', 'simulated-face'],
  ['one-click stand-in', '《统一认证服务条款》'],
  ['one-click stand-in', '同意服务条款'],
  ['one-click stand-in', '未检测到手机卡'],
  ['one-click stand-in', 'one-login-page'],
  ['one-click stand-in', 'simulated one-login'],
  ['statistics stand-in', 'statistics stand-in'],
  ['workbench channel', 'qelvoWorkbench'],
  ['workbench channel', 'bridgeCall'],
  ['workbench channel', '工作台测试页面'],
];

/**
 * Strings of the same kinds that the release app does hold. Finding them shows the search can
 * see what it looks for: Hermes keeps ASCII strings as single bytes and others as UTF-16.
 */
const APP_STRINGS = [
  'startTxFace',
  '人脸识别初始化错误',
  'QelvoHost',
  'QelvoStatistics',
  'exitProcess',
];

const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

function holds(bundle: Buffer, text: string): boolean {
  return (
    bundle.includes(Buffer.from(text, 'utf8')) || bundle.includes(Buffer.from(text, 'utf16le'))
  );
}

let outDir: string;
let exported: ExpoOutcome;
let bundle: Buffer;

beforeAll(async () => {
  outDir = mkdtempSync(path.join(tmpdir(), 'qelvo-android-export-'));
  // The release profile the phone gets: no --dev, minified, Hermes bytecode.
  exported = await runExpo(['export', '--platform', 'android', '--output-dir', outDir], {
    timeoutMs: EXPORT_TIMEOUT_MS,
  });
  const jsDir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const files = exported.code === 0 ? readdirSync(jsDir).filter((f) => f.endsWith('.hbc')) : [];
  bundle = files.length === 1 ? readFileSync(path.join(jsDir, files[0])) : Buffer.alloc(0);
}, EXPORT_TIMEOUT_MS + 10_000);

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

describe('the release Android bundle', () => {
  it('is one Hermes bytecode file from a successful export', () => {
    expect(outcomeOf(exported)).toEqual({
      code: 0,
      output: '',
    });
    expect(bundle.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)).toBe(true);
  });

  it('holds the app strings the search is checked against', () => {
    expect(APP_STRINGS.filter((text) => !holds(bundle, text))).toEqual([]);
  });

  it('holds no stand-in', () => {
    const found = STAND_IN_MARKERS.filter(([, marker]) => holds(bundle, marker)).map(
      ([standIn, marker]) => `${standIn}: "${marker}"`,
    );
    expect(found).toEqual([]);
  });
});
