/*
 * Checks the estimated width of one three-character CJK text, first with a font scale given in
 * each case, then through backStringWidth with and without one.
 */
import { describe, expect, it } from '@jest/globals';

import { backStringWidth } from './common_func';
import { estimateTextWidth, type TextLook } from './textEstimate';

describe('the width estimate at a font scale', () => {
  it.each<[string, TextLook, number, number]>([
    ['CJK at the default size', { fontSize: 10 }, 1, 30],
    ['CJK grown with the scale', { fontSize: 10 }, 2, 60],
    ['bold grown with the scale', { fontSize: 10, fontWeight: 'bold' }, 1.3, 3 * 13 * 1.06],
    ['a text that does not scale', { fontSize: 10, allowFontScaling: false }, 2, 30],
    ['a text with a cap', { fontSize: 10, maxFontSizeMultiplier: 1.5 }, 2, 45],
  ])('%s', (_, look, scale, width) => {
    // Three one-em glyphs give 3 × the drawn size: capped at 1.5, size 10 is drawn at 15, so 45.
    // Closeness instead of equality allows for floating-point rounding in the bold product.
    expect(estimateTextWidth('放款快', look, scale)).toBeCloseTo(width, 6);
  });

  it('measures at the current scale unless given one', () => {
    // The test runs at the phone's default size.
    expect(backStringWidth('放款快')).toBe(30);
    expect(backStringWidth('放款快', 'normal', 1.5)).toBe(45);
  });
});
