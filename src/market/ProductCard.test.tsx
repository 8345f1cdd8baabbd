/*
 * Checks the marketplace card in two ways: what it says and how it is laid out. The first group
 * calls cardTexts on records built by `product` and backStringWidth on plain texts, without
 * drawing anything. The second draws the whole ProductCard after changing the window's font scale
 * through Dimensions, then reads styles and props from the rendered tree. The scale is state
 * shared by the tests, so it goes back to 1 after each one.
 */
import { afterEach, describe, expect, it } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { settings } from '../platform/settings/settings';
import { backStringWidth } from '../ui/common_func';
import { cardTexts, ProductCard } from './ProductCard';
import { ProductInfoModel } from '../records/ProductInfoModel';

const product = (json: Record<string, unknown> | null) => ProductInfoModel.formJson(json);

describe('card texts', () => {
  // The amounts are cut as text: 200000 has six characters, loses the last four and shows as 20万,
  // while 1000 has just four and stays. Two empty amounts leave the dash alone.
  it.each<[string, Record<string, unknown>, string]>([
    ['1000 and 200000', { loan_min: 1000, loan_max: 200000 }, '1000-20万'],
    ['10000 and 500000', { loan_min: 10000, loan_max: 500000 }, '1万-50万'],
    ['a cut, not a rounding', { loan_min: 5000, loan_max: 15999 }, '5000-1万'],
    ['empty amounts', {}, '-'],
  ])('amounts: %s', (_case, json, amount) => {
    expect(cardTexts(product(json), 1).amount).toBe(amount);
  });

  // A range needs two entries, so [6] shows the fallback 1-12 and not 6.
  it.each<[number[], string]>([
    [[3, 6, 12], '3-12'],
    [[6], '1-12'],
    [[], '1-12'],
    [[12, 36], '12-36'],
  ])('terms %j show %s', (loan_period, term) => {
    expect(cardTexts(product({ loan_period }), 1).term).toBe(term);
  });

  // The limit is 7 characters on card 0 and 10 on later ones: the nine-character name is cut on
  // card 0 and whole on card 1.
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
    // 265 cannot come from cardTexts, whose own fallback is 168: the record built from an empty
    // object supplies it.
    expect(cardTexts(product({}), 0).applicants).toBe('265');
  });

  it('sizes the badge at least as wide as its glyphs', () => {
    // One em per CJK glyph at font size 10 is what the box must hold.
    expect(backStringWidth('放款快', 'bold')).toBeGreaterThanOrEqual(30);
    expect(backStringWidth('ABC123', 'bold')).toBeGreaterThan(backStringWidth('abc'));
  });
});

describe('a card at a font scale', () => {
  const scaleTo = (fontScale: number) =>
    act(() => {
      Dimensions.set({ window: { ...Dimensions.get('window'), fontScale } });
    });
  afterEach(() => scaleTo(1));

  // CJK glyphs are one em wide, bold or not: what the tag's box must hold inside its frame.
  it.each<[string, number]>([
    ['放款快', 1],
    ['秒批', 1],
    ['联合登录', 1],
    ['放款快', 1.3],
    ['低门槛', 2],
  ])('sizes the tag %s at %p to hold it inside its padding and frame', (desc, fontScale) => {
    scaleTo(fontScale);
    render(
      <ProductCard product={product({ name: '安心借', desc })} index={0} onPress={() => {}} />,
    );
    // The tag's box: the nearest view around its text that is given a width.
    let node = screen.getByText(desc).parent;
    // Reads `node` anew at each call, so the loop below sees the style of the view it has just
    // climbed to.
    const styleOf = () => StyleSheet.flatten(node?.props.style as ViewStyle) ?? {};
    while (node && styleOf().width === undefined) node = node.parent;
    const box = styleOf();
    // A React Native width includes padding and border, so both sides of each come off before
    // comparing: three glyphs at 1.3 need 39.
    const inside =
      Number(box.width) - 2 * Number(box.paddingHorizontal) - 2 * Number(box.borderWidth);
    expect(inside).toBeGreaterThanOrEqual([...desc].length * 10 * fontScale);
  });

  it.each([1, 1.3, 2])('keeps each figure on one line at %p, however long', (fontScale) => {
    scaleTo(fontScale);
    const long = '12345678901234567890';
    render(
      <ProductCard
        product={product({ loan_min: long, loan_max: long, applied_times: long })}
        index={1}
        onPress={() => {}}
      />,
    );
    // Twenty digits lose four and gain 万. Scale 1 draws the row layout, 1.3 and 2 the stacked one.
    for (const text of [`${long.slice(0, -4)}万-${long.slice(0, -4)}万`, '1-12', long]) {
      expect(screen.getByText(text).props.numberOfLines).toBe(1);
    }
    expect(screen.getByText('立即申请')).toBeOnTheScreen();
  });
});
