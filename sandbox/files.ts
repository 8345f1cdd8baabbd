import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { chooseEncoding, EncodedFiles } from './encoding';
import { htmlDocument } from './pages';
import { send, sendHtml } from './http';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file `urlPath` names under `root`, or undefined when it is not a file there. */
async function fileUnder(root: string, urlPath: string): Promise<string | undefined> {
  let relative: string;
  try {
    relative = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const base = path.resolve(root);
  const file = path.resolve(base, `.${path.posix.normalize(`/${relative}`)}`);
  if (file !== base && !file.startsWith(base + path.sep)) return undefined;
  const info = await stat(file).catch(() => undefined);
  return info?.isFile() ? file : undefined;
}

async function sendFile(res: ServerResponse, file: string): Promise<void> {
  send(res, 200, contentTypeOf(file), await readFile(file));
}

/** A build names its scripts and assets by their content's hash: a new content, a new name. */
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const encodedFiles = new EncodedFiles();

/**
 * Sends a file of the web build as a web host does: compressed as the client accepts, a hashed
 * file kept by the browser for a year, any other (index.html above all) asked again each time
 * and answered 304 while it has not changed.
 */
async function sendBuildFile(req: IncomingMessage, res: ServerResponse, file: string) {
  const info = await stat(file);
  const contentType = contentTypeOf(file);
  const encoded = await encodedFiles.get(
    file,
    `${info.mtimeMs}:${info.size}`,
    () => readFile(file),
    contentType,
  );
  const headers = {
    'Cache-Control': HASHED_NAME.test(path.basename(file)) ? IMMUTABLE : 'no-cache',
    ETag: encoded.etag,
    Vary: 'Accept-Encoding',
  };
  if (req.headers['if-none-match'] === encoded.etag) {
    res.writeHead(304, headers).end();
    return;
  }
  const encoding = chooseEncoding(req, encoded);
  const body = encoded.forms[encoding] ?? encoded.forms.identity;
  res.writeHead(200, {
    ...headers,
    'Content-Type': contentType,
    'Content-Length': body.length,
    ...(encoding === 'identity' ? {} : { 'Content-Encoding': encoding }),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Serves a file of `root`; anything else is a 404. */
export async function serveDirectory(
  res: ServerResponse,
  root: string,
  urlPath: string,
): Promise<void> {
  const file = await fileUnder(root, urlPath);
  if (file) await sendFile(res, file);
  else send(res, 404, 'text/plain; charset=utf-8', 'not found');
}

const MISSING_BUILD = htmlDocument(
  'Qelvo: no web build yet',
  `<h1>The web build is missing</h1>
<p>The sandbox serves the app from its web root, which has no <code>index.html</code> yet.</p>
<p>Run <code>npm start</code> (builds when needed, then serves), or <code>npm run build:web</code>
and reload, or <code>npm run dev</code> for the Expo dev server on port 8081.</p>`,
);

/**
 * Serves the single-page web build. Paths of the app's own screens fall back to index.html;
 * a missing file with an extension stays a 404 so a broken asset link shows as one.
 */
export async function serveWebBuild(
  req: IncomingMessage,
  res: ServerResponse,
  webRoot: string,
  urlPath: string,
): Promise<void> {
  const file = await fileUnder(webRoot, urlPath);
  if (file) return sendBuildFile(req, res, file);
  if (path.posix.extname(urlPath) !== '') {
    return send(res, 404, 'text/plain; charset=utf-8', 'not found');
  }
  const index = await fileUnder(webRoot, 'index.html');
  if (index) return sendBuildFile(req, res, index);
  sendHtml(res, 503, MISSING_BUILD);
}
