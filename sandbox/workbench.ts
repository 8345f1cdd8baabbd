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
  'appSide.js': ['appSide.js', 'text/javascript; charset=utf-8'],
  'scenarios.js': ['scenarios.js', 'text/javascript; charset=utf-8'],
  'scratchPage.js': ['scratchPage.js', 'text/javascript; charset=utf-8'],
  'journalExport.js': ['journalExport.ts', 'text/javascript; charset=utf-8'],
};

/**
 * A TypeScript module of the page, as the browser loads it: types dropped, imports kept. The
 * compiler is loaded on the first such request, not by every test that starts a sandbox.
 */
function compiled(source: string): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const ts = require('typescript') as typeof import('typescript');
  return ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

/**
 * Sends a file of the workbench page, read afresh each time so an edit shows on reload; false
 * when `name` is not one of them.
 */
export async function answerWorkbenchFile(res: ServerResponse, name: string): Promise<boolean> {
  const entry = Object.hasOwn(FILES, name) ? FILES[name] : undefined;
  if (entry === undefined) return false;
  const [file, contentType] = entry;
  const text = await readFile(path.join(PAGE_ROOT, file));
  send(res, 200, contentType, file.endsWith('.ts') ? compiled(text.toString('utf8')) : text);
  return true;
}
