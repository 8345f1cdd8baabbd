import { Resvg } from '@resvg/resvg-js';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { RenderedBitmap } from './png';

const CJK_FONT_DIR = '/usr/share/fonts/opentype/noto';
const CJK_FONT_FILE = /^NotoSansCJK-.+\.ttc$/;
const CJK_FAMILY = 'Noto Sans CJK SC';

/**
 * The Noto Sans CJK collections. Without them resvg quietly drops every glyph it cannot
 * find, and the pictures would ship with their Chinese text missing, so this refuses instead.
 */
export function cjkFontFiles(dir: string = CJK_FONT_DIR): string[] {
  let names: string[] = [];
  try {
    names = readdirSync(dir).filter((name) => CJK_FONT_FILE.test(name));
  } catch {
    // A missing folder is reported below, like a folder without the fonts.
  }
  if (names.length === 0) {
    throw new Error(
      `No Noto Sans CJK font (NotoSansCJK-*.ttc) in ${dir}. ` +
        'Install it with: apt-get install -y fonts-noto-cjk',
    );
  }
  return names.sort().map((name) => join(dir, name));
}

function pixelAttribute(rootTag: string, name: 'width' | 'height'): number | undefined {
  const match = new RegExp(`\\s${name}="(\\d+)(?:px)?"`).exec(rootTag);
  const value = match === null ? 0 : Number(match[1]);
  return value > 0 ? value : undefined;
}

/** The pixel size the root element declares; every source must give both in whole pixels. */
export function declaredSize(svg: string, label: string): { width: number; height: number } {
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = pixelAttribute(rootTag, 'width');
  const height = pixelAttribute(rootTag, 'height');
  if (width === undefined || height === undefined) {
    throw new Error(`${label}: the <svg> element must declare width and height in whole pixels`);
  }
  return { width, height };
}

export function renderSvg(svg: string, fontFiles: string[]): RenderedBitmap {
  return new Resvg(svg, {
    fitTo: { mode: 'original' },
    // Only the given fonts, so a picture looks the same on every machine that renders it.
    font: { loadSystemFonts: false, fontFiles, defaultFontFamily: CJK_FAMILY },
    logLevel: 'warn',
  }).render();
}
