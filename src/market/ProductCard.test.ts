/*
 * Checks how a product record, built from raw JSON by `ProductInfoModel.formJson`, turns into the
 * strings a card displays. Each case passes the record and a list position to `cardTexts` and
 * compares the result, so defaults set by either step show up here. The last case measures badge
 * text on its own.
 */
import { describe, expect, it } from '@jest/globals';

import { settings } from '../platform/settings/settings';
import { backStringWidth } from '../ui/common_func';
import { cardTexts } from './ProductCard';
import { ProductInfoModel } from '../records/ProductInfoModel';

const product = (json: Record<string, unknown> | null) => ProductInfoModel.formJson(json);

describe('card texts', () => {
  // Amounts are cut as text: 15999 loses its last four characters and becomes 1万, while 5000 has
  // only four and stays whole.
  it.each<[string, Record<string, unknown>, string]>([
    ['1000 and 200000', { loan_min: 1000, loan_max: 200000 }, '1000-20万'],
    ['10000 and 500000', { loan_min: 10000, loan_max: 500000 }, '1万-50万'],
    ['a cut, not a rounding', { loan_min: 5000, loan_max: 15999 }, '5000-1万'],
    ['empty amounts', {}, '-'],
  ])('amounts: %s', (_case, json, amount) => {
    expect(cardTexts(product(json), 1).amount).toBe(amount);
  });

  // A range needs at least two periods, so a lone 6 shows 1-12 just as an empty list does.
  it.each<[number[], string]>([
    [[3, 6, 12], '3-12'],
    [[6], '1-12'],
    [[], '1-12'],
    [[12, 36], '12-36'],
  ])('terms %j show %s', (loan_period, term) => {
    expect(cardTexts(product({ loan_period }), 1).term).toBe(term);
  });

  // Position 0 allows 7 characters and later ones 10, so the same nine-character name is cut only
  // on the first card.
  it.each<[string, number, string]>([
    ['九个字的产品名称啊', 0, '九个字的产品名...'],
    ['九个字的产品名称啊', 1, '九个字的产品名称啊'],
    ['七个字的名称啊', 0, '七个字的名称啊'],
    ['十一个字的产品名称很长', 2, '十一个字的产品名称很...'],
  ])('the name %s on card %i shows as %s', (name, index, shown) => {
    expect(cardTexts(product({ name }), index).name).toBe(shown);
  });

  it('shows a long tag whole and an empty one not at all', () => {
    // 20 characters: more than a card's name may show, and a tag is never cut.
    expect(cardTexts(product({ desc: '新用户首借享七天免息优惠限时领取中啊啊啊' }), 0).badge).toBe(
      '新用户首借享七天免息优惠限时领取中啊啊啊',
    );
    expect(cardTexts(product({ desc: '' }), 0).badge).toBe('');
  });

  it('has display defaults for a record without values', () => {
    expect(cardTexts(product(null), 0)).toEqual({
      logo: settings.imageCdnBase,
      name: '',
      badge: '',
      amount: '1000-20万',
      term: '1-12',
      applicants: '168',
    });
    // `cardTexts` falls back to 168 only for a nullish count, so 265 comes from the record built
    // from an empty object.
    expect(cardTexts(product({}), 0).applicants).toBe('265');
  });

  it('sizes the badge at least as wide as its glyphs', () => {
    // One em per CJK glyph at font size 10 is what the box must hold.
    expect(backStringWidth('放款快', 'bold')).toBeGreaterThanOrEqual(30);
    expect(backStringWidth('ABC123', 'bold')).toBeGreaterThan(backStringWidth('abc'));
  });
});
