import { describe, expect, it } from '@jest/globals';

import { openWithin } from './spans';

// What the logged-in start's own time leaves out: the time the account check or the product
// list was on its way between the H5 answer (100) and the first card (500).
describe('the time some request was open within a stretch', () => {
  it.each([
    ['no request', [], 0],
    ['one inside', [{ start: 150, end: 250 }], 100],
    [
      'one in turn after another',
      [
        { start: 100, end: 220 },
        { start: 230, end: 350 },
      ],
      240,
    ],
    [
      'two at once, counted once',
      [
        { start: 150, end: 300 },
        { start: 200, end: 260 },
      ],
      150,
    ],
    [
      'two overlapping, given late first',
      [
        { start: 250, end: 400 },
        { start: 150, end: 300 },
      ],
      250,
    ],
    ['one begun before the stretch', [{ start: 50, end: 160 }], 60],
    ['one ended after the stretch', [{ start: 450, end: 700 }], 50],
    ['one outside the stretch', [{ start: 10, end: 90 }], 0],
    ['one spanning the whole stretch', [{ start: 0, end: 900 }], 400],
  ])('%s', (_case, spans, expected) => {
    expect(openWithin(spans, 100, 500)).toBe(expected);
  });
});
