/*
 * Tests that the two PNG encoders lose nothing, by encoding a bitmap, decoding the result with
 * resvg and comparing the pixels. The palettePng cases use small hand-made bitmaps around its
 * limit of 256 colours. The smallestPng cases use rendered SVGs and also check which encoding was
 * chosen and that it is no larger than resvg's own.
 */
import { describe, expect, it } from '@jest/globals';
import { Resvg } from '@resvg/resvg-js';

import { type Bitmap, palettePng, smallestPng } from './png';

/** Premultiplied RGBA, the way resvg hands pixels over. */
function bitmap(width: number, colours: [number, number, number, number][]): Bitmap {
  // Colours are given with straight alpha and scaled here: [0, 37, 153, 128] is stored as [0, 19,
  // 77, 128], since 37 × 128 / 255 is 18.6 and 153 × 128 / 255 is 76.8.
  const pixels = new Uint8Array(colours.length * 4);
  colours.forEach(([r, g, b, a], i) => {
    pixels.set(
      [Math.round((r * a) / 255), Math.round((g * a) / 255), Math.round((b * a) / 255), a],
      i * 4,
    );
  });
  // The height is derived, so the number of colours must be a multiple of the width.
  return { width, height: colours.length / width, pixels };
}

/** Decodes with resvg (an independent PNG reader) by drawing the PNG 1:1 into an SVG. */
function decode(png: Buffer, width: number, height: number): Uint8Array {
  // The data URL embeds the PNG in the SVG, so no file is needed. The result is premultiplied
  // again, like the bitmaps it is compared with.
  const href = `data:image/png;base64,${png.toString('base64')}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image width="${width}" height="${height}" href="${href}"/></svg>`;
  return new Resvg(svg).render().pixels;
}

function expectSamePixels(actual: Uint8Array, expected: Uint8Array): void {
  expect(actual.length).toBe(expected.length);
  // Keeping the largest difference allows one assertion for the whole picture instead of one for
  // each byte.
  let worst = 0;
  actual.forEach((value, i) => (worst = Math.max(worst, Math.abs(value - expected[i]))));
  // PNG stores straight alpha, so translucent pixels are converted and converted back, and
  // rounding may move a channel by one.
  expect(worst).toBeLessThanOrEqual(1);
}

function distinctColours(count: number): [number, number, number, number][] {
  // Red counts from 0 to 255 and green then steps up by 40, so colour 255 is [255, 0, 200, 255]
  // and colour 256 is [0, 40, 200, 255]. Full opacity keeps premultiplying from merging any of
  // them.
  return Array.from({ length: count }, (_, i) => [i % 256, Math.floor(i / 256) * 40, 200, 255]);
}

describe('palettePng', () => {
  it.each([
    [
      'opaque flat colours',
      bitmap(3, [
        [0, 37, 153, 255],
        [255, 255, 255, 255],
        [19, 23, 50, 255],
        [0, 37, 153, 255],
        [0, 37, 153, 255],
        [255, 255, 255, 255],
      ]),
    ],
    [
      'translucent edges among opaque pixels',
      bitmap(2, [
        [0, 37, 153, 255],
        [0, 37, 153, 128],
        [255, 255, 255, 255],
        [179, 142, 104, 30],
      ]),
    ],
    [
      'fully transparent pixels',
      bitmap(2, [
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [204, 204, 204, 255],
        [0, 0, 0, 0],
      ]),
    ],
    ['exactly 256 colours', bitmap(16, distinctColours(256))],
  ])('keeps every pixel of %s', (_case, image) => {
    const png = palettePng(image);
    expect(png).toBeDefined();
    expectSamePixels(decode(png as Buffer, image.width, image.height), image.pixels);
  });

  it('gives up beyond 256 colours', () => {
    // One row of 257 different pixels is a single colour over the limit, the counterpart of the
    // 256-colour case above.
    expect(palettePng(bitmap(257, distinctColours(257)))).toBeUndefined();
  });
});

describe('smallestPng', () => {
  const render = (svg: string) => new Resvg(svg).render();
  const flat = render(
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120"><circle cx="60" cy="60" r="50" fill="#002599"/></svg>',
  );
  // The diagonal blend through three colours yields more than a palette can hold, which forces the
  // rgba encoding.
  const smooth = render(
    '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><defs><linearGradient id="g" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#ff0000"/><stop offset="0.5" stop-color="#00ff00"/><stop offset="1" stop-color="#0000ff"/>' +
      '</linearGradient></defs><rect width="200" height="200" fill="url(#g)"/></svg>',
  );

  it.each([
    ['flat art', 'palette', flat],
    ['art with more than 256 colours', 'rgba', smooth],
  ])('encodes %s as %s, losslessly', (_case, kind, image) => {
    const png = smallestPng(image);
    expect(png.kind).toBe(kind);
    // An equal size passes, so falling back to resvg's own encoding would be acceptable.
    expect(png.data.length).toBeLessThanOrEqual(image.asPng().length);
    expectSamePixels(decode(png.data, image.width, image.height), image.pixels);
  });
});
