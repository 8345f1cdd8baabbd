import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

export type Encoding = 'br' | 'gzip' | 'identity';

/** Pictures and fonts are compressed already; a tiny text gains less than its headers cost. */
const COMPRESSIBLE = /^(?:text\/|application\/json|image\/svg\+xml|image\/x-icon)/;
const MIN_COMPRESSED_BYTES = 1024;

/** A file as a host keeps it: its bytes, its tag and its compressed forms, made once. */
export interface EncodedFile {
  etag: string;
  forms: Partial<Record<Encoding, Buffer>> & { identity: Buffer };
}

/**
 * Brotli at 9 is most of the gain of 11 at a fraction of the time, so the first load after a
 * build waits little for it; gzip for clients without brotli.
 */
async function encode(body: Buffer, contentType: string): Promise<EncodedFile> {
  const etag = `"${createHash('sha1').update(body).digest('base64url')}"`;
  if (!COMPRESSIBLE.test(contentType) || body.length < MIN_COMPRESSED_BYTES) {
    return { etag, forms: { identity: body } };
  }
  const [br, gz] = await Promise.all([
    brotli(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
    gzipped(body, { level: 9 }),
  ]);
  return { etag, forms: { identity: body, br, gzip: gz } };
}

/** Enough for every file of a build; the files of builds long replaced make way. */
const MAX_CACHED_FILES = 200;

/** The file's forms by its path, made again only when the file changes (a new build). */
export class EncodedFiles {
  private readonly cache = new Map<string, { version: string; file: Promise<EncodedFile> }>();

  get(
    file: string,
    version: string,
    read: () => Promise<Buffer>,
    contentType: string,
  ): Promise<EncodedFile> {
    const cached = this.cache.get(file);
    if (cached?.version === version) return cached.file;
    const encoded = read().then((body) => encode(body, contentType));
    // Most recently made last, so the first is the one whose build went longest ago.
    this.cache.delete(file);
    this.cache.set(file, { version, file: encoded });
    if (this.cache.size > MAX_CACHED_FILES) this.cache.delete(this.cache.keys().next().value!);
    encoded.catch(() => this.cache.delete(file));
    return encoded;
  }
}

/** The best form the client accepts by its Accept-Encoding: brotli, then gzip, then none. */
export function chooseEncoding(req: IncomingMessage, file: EncodedFile): Encoding {
  const accepted = new Map<string, number>();
  for (const part of String(req.headers['accept-encoding'] ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const wanted = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (file.forms.br && wanted('br')) return 'br';
  if (file.forms.gzip && wanted('gzip')) return 'gzip';
  return 'identity';
}
