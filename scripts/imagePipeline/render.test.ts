/*
 * Covers two checks an SVG must get through before it is drawn: reading a whole-pixel size from
 * its root tag and finding the CJK font files in a folder. The size cases are pure string work.
 * The font cases use a temporary folder whose path sits in a shared variable, so that the cleanup
 * after each case can remove it.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { cjkFontFiles, declaredSize } from './render';

describe('declaredSize', () => {
  // The inner rect has a size of its own, so a search that strayed past the root tag would find 5
  // instead of refusing.
  const svg = (attributes: string) =>
    `<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" ${attributes}><rect width="5" height="5"/></svg>`;

  it.each([
    ['plain numbers', 'width="90" height="60" viewBox="0 0 30 20"', { width: 90, height: 60 }],
    ['px units', 'width="1170px" height="2532px"', { width: 1170, height: 2532 }],
    ['attributes in any order', 'viewBox="0 0 1 2" height="6" width="3"', { width: 3, height: 6 }],
  ])('reads %s', (_case, attributes, size) => {
    expect(declaredSize(svg(attributes), 'x.svg')).toEqual(size);
  });

  // "72.5" fails because only digits and an optional px may stand between the quotes; "0" does
  // match the pattern but is turned down by the check for a value above zero.
  it.each([
    ['a size only on an inner shape', 'viewBox="0 0 24 24"'],
    ['only a width', 'width="72"'],
    ['a percentage', 'width="100%" height="72"'],
    ['a fraction of a pixel', 'width="72.5" height="72"'],
    ['a zero size', 'width="0" height="72"'],
  ])('refuses %s, naming the file', (_case, attributes) => {
    expect(() => declaredSize(svg(attributes), 'icon_back.svg')).toThrow(
      /^icon_back\.svg: .*width and height/,
    );
  });
});

describe('cjkFontFiles', () => {
  let dir = '';
  // With `force`, removing a folder that was never created is no error, which the missing-folder
  // case relies on.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('lists the Noto Sans CJK collections and nothing else', () => {
    dir = mkdtempSync(join(tmpdir(), 'fonts-'));
    for (const name of [
      'NotoSansCJK-Regular.ttc',
      'NotoSansCJK-Bold.ttc',
      'NotoSerifCJK-Bold.ttc',
      'DejaVuSans.ttf',
    ]) {
      // Empty files are enough, since only the names are matched.
      writeFileSync(join(dir, name), '');
    }
    // Bold is written after Regular but expected first, because the result is sorted by name.
    expect(cjkFontFiles(dir)).toEqual([
      join(dir, 'NotoSansCJK-Bold.ttc'),
      join(dir, 'NotoSansCJK-Regular.ttc'),
    ]);
  });

  it.each([
    ['a folder without them', () => mkdtempSync(join(tmpdir(), 'fonts-'))],
    ['a missing folder', () => join(tmpdir(), 'no-such-font-folder')],
  ])('explains how to install them when given %s', (_case, makeDir) => {
    dir = makeDir();
    expect(() => cjkFontFiles(dir)).toThrow('apt-get install -y fonts-noto-cjk');
  });
});
