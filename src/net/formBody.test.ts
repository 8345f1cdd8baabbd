import { describe, expect, it } from '@jest/globals';

import { formBody } from './formBody';

// The exact text on the wire, for the values requests carry: most need no escape at all.
describe('formBody', () => {
  it.each<[string, unknown, string]>([
    ['a name', '_os_version', 'k=_os_version'],
    ['digits and the unescaped marks', "0-9_a.b!c~d*e'f(g)", "k=0-9_a.b!c~d*e'f(g)"],
    ['an empty text', '', 'k='],
    ['a space', 'a b', 'k=a+b'],
    ['a plus, an ampersand, an equals sign and a percent', 'a+b&c=d%e', 'k=a%2Bb%26c%3Dd%25e'],
    ['a slash and a colon', 'http://h/p?q', 'k=http%3A%2F%2Fh%2Fp%3Fq'],
    ['Chinese', '首页', 'k=%E9%A6%96%E9%A1%B5'],
    ['an emoji', 'ok😀', 'k=ok%F0%9F%98%80'],
    ['a lone high surrogate', 'ok\ud83d', 'k=ok%EF%BF%BD'],
    ['a lone low surrogate', '\ude00ok', 'k=%EF%BF%BDok'],
    ['a high surrogate before a space', '\ud83d x', 'k=%EF%BF%BD+x'],
    ['an integer', 1, 'k=1'],
    ['null', null, 'k=null'],
    ['a missing value', undefined, 'k=null'],
  ])('writes %s', (_case, value, expected) => {
    expect(formBody(new Map([['k', value]]))).toBe(expected);
  });

  it('joins the entries in their order, keys escaped like values', () => {
    expect(
      formBody(
        new Map<string, unknown>([
          ['_token', 'tok'],
          ['a b', '1'],
          ['标题', '首页'],
          ['_st', 1],
        ]),
      ),
    ).toBe('_token=tok&a+b=1&%E6%A0%87%E9%A2%98=%E9%A6%96%E9%A1%B5&_st=1');
  });
});
