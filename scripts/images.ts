/**
 * Renders the app's drawings (assets/images-src/*.svg) and the sandbox's sample pictures
 * (sandbox/fixtures/img-src/*.svg) to the PNGs that are committed beside them, so that
 * building the app never needs a converter.
 *
 *   npx tsx scripts/images.ts            every drawing
 *   npx tsx scripts/images.ts icon back  only the drawings with these names
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

import { smallestPng } from './imagePipeline/png';
import { cjkFontFiles, declaredSize, renderSvg } from './imagePipeline/render';
import { listSources, selectSources } from './imagePipeline/sources';

const ROOT = resolve(__dirname, '..');

function main(names: string[]): void {
  const sources = selectSources(listSources(ROOT), names);
  const fonts = cjkFontFiles();
  for (const source of sources) {
    const label = relative(ROOT, source.svgPath);
    const svg = readFileSync(source.svgPath, 'utf8');
    const size = declaredSize(svg, label);
    const image = renderSvg(svg, fonts);
    if (image.width !== size.width || image.height !== size.height) {
      throw new Error(
        `${label}: rendered ${image.width}x${image.height}, declared ${size.width}x${size.height}`,
      );
    }
    const png = smallestPng(image);
    mkdirSync(dirname(source.pngPath), { recursive: true });
    writeFileSync(source.pngPath, png.data);
    const kilobytes = (png.data.length / 1024).toFixed(1);
    console.log(
      `${relative(ROOT, source.pngPath)}  ${size.width}x${size.height}  ${kilobytes} KB  ${png.kind}`,
    );
  }
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(`images: ${(error as Error).message}`);
  process.exit(1);
}
