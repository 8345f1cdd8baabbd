import { readFile } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { send } from './http';

const PAGE_ROOT = path.join(__dirname, 'workbenchPage');

/** The workbench's files by their name under the control prefix ("" is the page itself). */
const FILES: Readonly<Record<string, [file: string, contentType: string]>> = {
  '': ['index.html', 'text/html; charset=utf-8'],
  'workbench.js': ['workbench.js', 'text/javascript; charset=utf-8'],
  'workbench.css': ['workbench.css', 'text/css; charset=utf-8'],
};

/**
 * Sends a file of the workbench page, read afresh each time so an edit shows on reload; false
 * when `name` is not one of them.
 */
export async function answerWorkbenchFile(res: ServerResponse, name: string): Promise<boolean> {
  const entry = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
  if (entry === undefined) return false;
  const [file, contentType] = entry;
  send(res, 200, contentType, await readFile(path.join(PAGE_ROOT, file)));
  return true;
}
