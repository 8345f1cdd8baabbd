/*
 * Holds the median and quartiles to fixed results for small sets of runs, and to an error for
 * none.
 */
import { describe, expect, it } from '@jest/globals';

import { median, quartiles } from './stats';

// The spread printed under every median: the middle half of the runs, read between runs.
describe('the middle and the spread of some runs', () => {
  // Sorted, 4, 1, 3, 2 has its first quartile at index 3 * 0.25 = 0.75, hence 1.75.
  it.each([
    ['one run', [7], 7, 7, 7],
    ['an odd count, given unsorted', [5, 1, 4, 2, 3], 2, 3, 4],
    ['an even count: between the middle two', [4, 1, 3, 2], 1.75, 2.5, 3.25],
    ['a run far out moves the median by one place only', [10, 11, 12, 13, 900], 11, 12, 13],
    ['negative differences', [-30, -10, 20, 40], -15, 5, 25],
  ])('%s', (_case, runs, q1, middle, q3) => {
    expect(quartiles(runs)).toEqual({ q1, q3 });
    expect(median(runs)).toBe(middle);
  });

  it('refuses an empty set rather than print a figure of nothing', () => {
    // A substring match on the error quantile throws.
    expect(() => median([])).toThrow('no runs');
  });
});
