/**
 * What an Android bundle is made of, by package: the same export as the release bundle, before
 * Hermes turns it into bytecode, with its source map. Every byte of the minified JavaScript is
 * laid to the source file its mapping names, and the files to their package. Bytecode follows
 * the JavaScript closely enough that the shares say where the bundle's size goes.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The `expo export` flags of the export that is studied: JavaScript, not bytecode, and its map. */
export const JS_WITH_MAP = ['--no-bytecode', '--source-maps'];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one segment of a source map's mappings (base64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a bundled file belongs to; the app's own files and the bundler's runtime apart. */
export function packageOf(source: string): string {
  const at = source.lastIndexOf('/node_modules/');
  if (at === -1)
    return source.startsWith('/src/') || source.startsWith('src/')
      ? 'src/ (the app)'
      : '(bundler runtime)';
  const parts = source.slice(at + '/node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Bytes of the bundle per package, from the bundle and its source map. */
export function bytesByPackage(bundle: string, map: SourceMap): Map<string, number> {
  const totals = new Map<string, number>();
  const add = (source: number | undefined, bytes: number) => {
    const name =
      source === undefined ? '(module wrappers, unmapped)' : packageOf(map.sources[source] ?? '');
    totals.set(name, (totals.get(name) ?? 0) + bytes);
  };
  const lines = bundle.split('\n');
  const mapped = map.mappings.split(';');
  let source = 0;
  lines.forEach((line, index) => {
    const bytesOf = (from: number, to: number) => Buffer.byteLength(line.slice(from, to));
    let column = 0;
    let current: number | undefined;
    let from = 0;
    for (const segment of (mapped[index] ?? '').split(',')) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      column += values[0];
      add(current, bytesOf(from, column));
      from = column;
      if (values.length >= 4) {
        source += values[1];
        current = source;
      } else {
        current = undefined;
      }
    }
    // The rest of the line and its newline belong to the last segment's file.
    add(current, bytesOf(from, line.length) + (index < lines.length - 1 ? 1 : 0));
  });
  return totals;
}

/** The composition of the one JavaScript bundle of an Android export made with source maps. */
export function androidComposition(exportRoot: string): Map<string, number> {
  const folder = path.join(exportRoot, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(folder).filter((name) => name.endsWith('.js'));
  if (bundles.length !== 1) throw new Error(`expected one JavaScript bundle in ${folder}`);
  const bundle = readFileSync(path.join(folder, bundles[0]), 'utf8');
  const map = JSON.parse(readFileSync(path.join(folder, `${bundles[0]}.map`), 'utf8')) as SourceMap;
  return bytesByPackage(bundle, map);
}

export interface PackageShare {
  name: string;
  app: number;
  reference: number;
}

/** The packages of both bundles, those the app adds most to first. */
export function compareCompositions(
  app: Map<string, number>,
  reference: Map<string, number>,
): PackageShare[] {
  const names = new Set([...app.keys(), ...reference.keys()]);
  return [...names]
    .map((name) => ({ name, app: app.get(name) ?? 0, reference: reference.get(name) ?? 0 }))
    .sort((a, b) => b.app - b.reference - (a.app - a.reference));
}
