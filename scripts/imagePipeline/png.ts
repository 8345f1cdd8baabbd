import { crc32, deflateSync } from 'node:zlib';

/** A rendered picture as resvg hands it over: RGBA rows, premultiplied by alpha. */
export type Bitmap = {
  width: number;
  height: number;
  pixels: Uint8Array;
};

/** What resvg renders: the bitmap plus its own straight-RGBA PNG encoding. */
export type RenderedBitmap = Bitmap & { asPng(): Buffer };

export type EncodedPng = { data: Buffer; kind: 'palette' | 'rgba' };

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
const MAX_PALETTE = 256;

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

function unpremultiply(channel: number, alpha: number): number {
  return alpha === 0 ? 0 : Math.min(255, Math.round((channel * 255) / alpha));
}

/** Straight RGBA packed in one unsigned integer, so equal colours share a palette slot. */
function straightColourAt(pixels: Uint8Array, offset: number): number {
  const alpha = pixels[offset + 3];
  const red = unpremultiply(pixels[offset], alpha);
  const green = unpremultiply(pixels[offset + 1], alpha);
  const blue = unpremultiply(pixels[offset + 2], alpha);
  return ((red << 24) | (green << 16) | (blue << 8) | alpha) >>> 0;
}

/**
 * Encodes the bitmap as an indexed PNG, or gives undefined when it has more than 256 colours.
 * Flat art with anti-aliased edges nearly always fits, and an index per pixel deflates far
 * better than four channels.
 */
export function palettePng({ width, height, pixels }: Bitmap): Buffer | undefined {
  const slotOf = new Map<number, number>();
  const colours: number[] = [];
  const stride = width + 1;
  const indices = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const colour = straightColourAt(pixels, (y * width + x) * 4);
      let slot = slotOf.get(colour);
      if (slot === undefined) {
        if (colours.length === MAX_PALETTE) return undefined;
        slot = colours.length;
        colours.push(colour);
        slotOf.set(colour, slot);
      }
      indices[y * stride + 1 + x] = slot;
    }
  }

  // Translucent entries go first so the transparency chunk can stop at the last of them.
  const order = colours.map((_, slot) => slot);
  order.sort((a, b) => Number((colours[a] & 0xff) === 0xff) - Number((colours[b] & 0xff) === 0xff));
  const remap = new Uint8Array(colours.length);
  order.forEach((slot, position) => (remap[slot] = position));
  for (let y = 0; y < height; y++) {
    for (let x = 1; x <= width; x++) indices[y * stride + x] = remap[indices[y * stride + x]];
  }

  const palette = Buffer.alloc(order.length * 3);
  const alphas: number[] = [];
  order.forEach((slot, position) => {
    const colour = colours[slot];
    palette[position * 3] = colour >>> 24;
    palette[position * 3 + 1] = (colour >>> 16) & 0xff;
    palette[position * 3 + 2] = (colour >>> 8) & 0xff;
    if ((colour & 0xff) !== 0xff) alphas.push(colour & 0xff);
  });

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // indexed colour
  return Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', palette),
    ...(alphas.length > 0 ? [chunk('tRNS', Buffer.from(alphas))] : []),
    chunk('IDAT', deflateSync(indices, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The smaller of the indexed encoding (when the colours allow it) and resvg's own. */
export function smallestPng(image: RenderedBitmap): EncodedPng {
  const rgba = image.asPng();
  const indexed = palettePng(image);
  return indexed !== undefined && indexed.length < rgba.length
    ? { data: indexed, kind: 'palette' }
    : { data: rgba, kind: 'rgba' };
}
