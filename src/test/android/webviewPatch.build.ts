/** @jest-environment node */
import { beforeAll, describe, expect, it } from '@jest/globals';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { Language, Parser } from 'web-tree-sitter';

import { ROOT } from '../../../scripts/run';

/**
 * The project's patch of the WebView library's Android code: every download goes to the app's
 * rule instead of the system's download manager, a navigation says which frame it is for, and
 * an unanswered navigation is refused. Nothing here builds for Android, so the patched sources
 * are read, and parsed, as they will be compiled.
 */
const LIBRARY = path.join(ROOT, 'node_modules', 'react-native-webview');
const SOURCES = path.join(LIBRARY, 'android', 'src');
const PACKAGE_DIR = path.join('com', 'reactnativecommunity', 'webview');

const PATCHED = {
  manager: path.join('main', 'java', PACKAGE_DIR, 'RNCWebViewManagerImpl.kt'),
  client: path.join('main', 'java', PACKAGE_DIR, 'RNCWebViewClient.java'),
  downloadEvent: path.join('main', 'java', PACKAGE_DIR, 'events', 'TopFileDownloadEvent.kt'),
  navigationEvent: path.join(
    'main',
    'java',
    PACKAGE_DIR,
    'events',
    'TopShouldStartLoadWithRequestEvent.kt',
  ),
  newArchManager: path.join('newarch', PACKAGE_DIR, 'RNCWebViewManager.java'),
  oldArchManager: path.join('oldarch', PACKAGE_DIR, 'RNCWebViewManager.java'),
};

function source(file: string): string {
  return readFileSync(path.join(SOURCES, file), 'utf8');
}

/** The text of the block that opens at the first `{` after `start`, braces balanced. */
function blockAfter(text: string, start: string): string {
  const at = text.indexOf(start);
  if (at < 0) return '';
  const open = text.indexOf('{', at);
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}') depth -= 1;
    if (depth === 0) return text.slice(open, i + 1);
  }
  return '';
}

describe('the WebView library patch', () => {
  const version: string = JSON.parse(
    readFileSync(path.join(LIBRARY, 'package.json'), 'utf8'),
  ).version;

  it('is the patch of the installed version, and the installed code is exactly that patch', () => {
    const patch = path.join(ROOT, 'patches', `react-native-webview+${version}.patch`);
    expect(existsSync(patch)).toBe(true);
    // Reverting it would have to succeed: the install applied it in full and nothing since
    // changed the library. Checked only, never written.
    expect(() =>
      execFileSync('git', ['apply', '--check', '--reverse', patch], { cwd: ROOT, stdio: 'pipe' }),
    ).not.toThrow();
  });

  it('reports every download to the app and fetches none itself', () => {
    const listener = blockAfter(source(PATCHED.manager), 'setDownloadListener(');
    expect(listener).not.toBe('');
    for (const gone of ['DownloadManager', 'enqueue', 'downloadFile', 'setDownloadRequest']) {
      expect({ gone, present: listener.includes(gone) }).toEqual({ gone, present: false });
    }
    const reported = [...listener.matchAll(/event\.putString\("(\w+)", ([^)]*\)?)\)/g)].map(
      ([, key, value]) => [key, value],
    );
    expect(reported).toEqual([
      ['downloadUrl', 'url'],
      ['mimeType', 'mimetype'],
      ['contentDisposition', 'contentDisposition'],
      ['fileName', 'URLUtil.guessFileName(url, contentDisposition, mimetype)'],
      ['pageUrl', 'webView.url'],
    ]);
    expect(listener).toContain('dispatchEvent(TopFileDownloadEvent(');
    expect(source(PATCHED.downloadEvent)).toContain('const val EVENT_NAME = "topFileDownload"');
    // Both architectures' managers name the event for the app's handler.
    for (const manager of [PATCHED.newArchManager, PATCHED.oldArchManager]) {
      expect(source(manager)).toContain(
        'export.put(TopFileDownloadEvent.EVENT_NAME, MapBuilder.of("registrationName", "onFileDownload"));',
      );
    }
  });

  it('says which frame a navigation is for, and refuses one the app did not answer in time', () => {
    const client = source(PATCHED.client);
    const withRequest = blockAfter(
      client,
      'public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request)',
    );
    expect(withRequest).toContain('shouldOverrideUrlLoading(view, url, request.isForMainFrame())');
    const decision = blockAfter(
      client,
      'protected boolean shouldOverrideUrlLoading(WebView view, String url, boolean isTopFrame)',
    );
    expect(decision.match(/event\.putBoolean\("isTopFrame", isTopFrame\);/g)).toHaveLength(2);
    // The wait for the app's answer: out of time or interrupted, the navigation does not happen.
    const waiting = decision.slice(decision.indexOf('try {'), decision.indexOf('shouldOverride ='));
    expect(waiting.match(/return (true|false);/g)).toEqual(['return true;', 'return true;']);
    expect(client).toContain('SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250;');
    // The event keeps the frame the request named.
    expect(source(PATCHED.navigationEvent)).toContain(
      'if (!mData.hasKey("isTopFrame")) mData.putBoolean("isTopFrame", true)',
    );
  });

  describe('parses as Kotlin and Java', () => {
    const grammars: Record<'kotlin' | 'java', Language | null> = { kotlin: null, java: null };
    // Handed over as bytes: the loader's own file reading needs a module system Jest lacks.
    const grammar = (file: string) =>
      Language.load(readFileSync(path.join(ROOT, 'node_modules', file)));
    beforeAll(async () => {
      await Parser.init();
      grammars.kotlin = await grammar(
        '@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm',
      );
      grammars.java = await grammar('tree-sitter-java/tree-sitter-java.wasm');
    });

    function parses(text: string, grammar: Language | null): boolean {
      const parser = new Parser();
      parser.setLanguage(grammar);
      const tree = parser.parse(text);
      const ok = tree !== null && !tree.rootNode.hasError;
      tree?.delete();
      parser.delete();
      return ok;
    }

    it.each(Object.values(PATCHED))('%s', (file) => {
      const grammar = file.endsWith('.kt') ? grammars.kotlin : grammars.java;
      expect(parses(source(file), grammar)).toBe(true);
    });

    it.each<[string, 'kotlin' | 'java', string]>([
      ['Kotlin', 'kotlin', 'class A { fun b( { }'],
      ['Java', 'java', 'class A { void b( { } }'],
    ])('and would catch broken %s', (_name, language, text) => {
      expect(parses(text, grammars[language])).toBe(false);
    });
  });
});
