import { readFile, stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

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
  res: ServerResponse,
  webRoot: string,
  urlPath: string,
): Promise<void> {
  const file = await fileUnder(webRoot, urlPath);
  if (file) return sendFile(res, file);
  if (path.posix.extname(urlPath) !== '') {
    return send(res, 404, 'text/plain; charset=utf-8', 'not found');
  }
  const index = await fileUnder(webRoot, 'index.html');
  if (index) return sendFile(res, index);
  sendHtml(res, 503, MISSING_BUILD);
}
