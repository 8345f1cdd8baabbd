/*
 * Checks how drawings are picked by name from a hand-made list, so no folder is read. Selection
 * compares names only; the paths are there to complete the type.
 */
import { describe, expect, it } from '@jest/globals';

import { type Source, selectSources } from './sources';

describe('selectSources', () => {
  const source = (name: string, folder: string): Source => ({
    name,
    svgPath: `${folder}-src/${name}.svg`,
    pngPath: `${folder}/${name}.png`,
  });
  const all = [
    source('icon', 'assets/images'),
    source('logo', 'assets/images'),
    source('logo1', 'fixtures/img'),
  ];

  // Results keep the order of `all`, not of the request: asking for logo1, icon gives icon, logo1.
  it.each([
    ['every drawing when no name is given', [], ['icon', 'logo', 'logo1']],
    ['the named drawings, across both folders', ['logo1', 'icon'], ['icon', 'logo1']],
    ['names given as file names', ['logo.svg'], ['logo']],
  ])('gives %s', (_case, names, expected) => {
    expect(selectSources(all, names).map((s) => s.name)).toEqual(expected);
  });

  // One unknown name is enough to refuse the whole request, even though icon exists, and the
  // message lists the unknown ones together.
  it('refuses names without a drawing instead of doing nothing', () => {
    expect(() => selectSources(all, ['icon', 'logo2', 'back'])).toThrow(
      'no drawing named logo2, back',
    );
  });
});
