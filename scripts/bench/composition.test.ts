/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import { bytesByPackage, packageOf } from './composition';

describe('the package of a bundled file', () => {
  it.each([
    ['/node_modules/react-native-web/dist/exports/View/index.js', 'react-native-web'],
    ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/metro-require/require.js', '@expo/cli'],
    ['/src/webview/origins.ts', 'src/ (the app)'],
    ['__prelude__', '(bundler runtime)'],
    ['\u0000polyfill:environment-variables', '(bundler runtime)'],
  ])('%s belongs to %s', (source, name) => {
    expect(packageOf(source)).toBe(name);
  });
});

describe('the bytes of a bundle by package', () => {
  const sources = ['/node_modules/pkg-a/index.js', '/node_modules/@scope/b/lib/x.js'];

  it('lays every byte to the file its mapping names, the rest to the wrappers', () => {
    // Line 1: "abcd" from pkg-a, "efgh" from @scope/b, "ij" unmapped; line 2: "中z" from pkg-a
    // again (a three-byte character: columns count UTF-16 units, sizes count bytes).
    const bundle = 'abcdefghij\n中z';
    // Fields are deltas: `I` is 4, `C` is 1, `D` is -1. The column restarts on each line but the
    // source index carries over, so `ICAA` moves to source 1 at column 4, the lone `I` ends the
    // mapping at column 8, and `ADAA` steps back to source 0.
    const shares = bytesByPackage(bundle, { sources, mappings: 'AAAA,ICAA,I;ADAA' });
    // The 3 is "ij" plus the newline, which goes to whatever the line's last segment names.
    expect(Object.fromEntries(shares)).toEqual({
      'pkg-a': 4 + 4,
      '@scope/b': 4,
      '(module wrappers, unmapped)': 3,
    });
    // 8 + 4 + 3 makes 15, as does 10 + 1 + 4 for the bundle: no byte is dropped or counted twice.
    const total = [...shares.values()].reduce((sum, bytes) => sum + bytes, 0);
    expect(total).toBe(Buffer.byteLength(bundle));
  });
});
