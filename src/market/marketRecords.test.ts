import { describe, expect, it, jest } from '@jest/globals';

import { JsonShapeError } from '../platform/text/json';
import { OrderAgreementInfoModel, ProductInfoModel } from '../records/ProductInfoModel';
import { AdModel } from './AdModel';
import { FakeProduct } from './FakeProduct';
import { HomeFourModel } from './HomeFourModel';
import { HomePopupModel } from './HomePopupModel';
import { LoanH5Model } from './LoanH5Model';
import { productsOf, popupOf, shortcutsOf } from './marketAnswers';

describe('the small records', () => {
  it.each<[string, () => unknown, unknown]>([
    [
      'a shortcut',
      () => HomeFourModel.formJson({ name: '极速', url: 'https://a.example/x' }),
      new HomeFourModel('极速', 'https://a.example/x', ''),
    ],
    ['a popup', () => HomePopupModel.formJson({ img: 'p.png' }), new HomePopupModel(null, 'p.png')],
    [
      'a popup with an empty link',
      () => HomePopupModel.formJson({ img: 'p.png', url: '' }),
      new HomePopupModel('', 'p.png'),
    ],
    ['a shortcut without link', () => HomeFourModel.formJson({}), new HomeFourModel('', null, '')],
    ['an H5 host', () => LoanH5Model.formJson({ host: '' }), new LoanH5Model('')],
    ['an absent H5 host', () => LoanH5Model.formJson({}), new LoanH5Model('')],
    [
      'an ad that is on without picture',
      () => AdModel.formJson({ status: 1, img: '' }),
      new AdModel('', '', '', 1),
    ],
    ['an ad without status', () => AdModel.formJson({}), new AdModel('', '', '', 0)],
    [
      'an ad with a null status',
      () => AdModel.formJson({ status: null }),
      new AdModel('', '', '', null),
    ],
  ])('%s', (_case, build, expected) => {
    expect(build()).toEqual(expected);
  });

  // An address field holds a JSON string or nothing: a null is not the address "null".
  describe.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a boolean', true],
    ['an object', { href: 'https://a.example/' }],
  ])('an address field holding %s', (_kind, value) => {
    it.each<[string, () => unknown, unknown]>([
      ['the H5 host', () => LoanH5Model.formJson({ host: value }).host, ''],
      ['the popup picture', () => HomePopupModel.formJson({ url: value, img: value }).img, ''],
      [
        'the ad target and picture',
        () => AdModel.formJson({ target: value, img: value, title: 't', status: 1 }),
        new AdModel('', 't', '', 1),
      ],
      [
        'the shortcut icon',
        () => HomeFourModel.formJson({ name: 'n', url: value, img: value }).img,
        '',
      ],
      [
        'an agreement link',
        () => OrderAgreementInfoModel.fromeJson({ title: 't', url: value }),
        new OrderAgreementInfoModel('t', ''),
      ],
      ['a product logo', () => ProductInfoModel.formJson({ logo: value }).logo, ''],
    ])('reads as "" in %s', (_case, read, expected) => {
      expect(read()).toEqual(expected);
    });

    // An empty shortcut or popup link applies for the first product: only a text may mean that.
    it.each<[string, () => unknown]>([
      ['the popup link', () => HomePopupModel.formJson({ url: value }).url],
      ['the shortcut link', () => HomeFourModel.formJson({ url: value }).url],
    ])('reads as no link in %s', (_case, read) => {
      expect(read()).toBeNull();
    });
  });

  // Unlike addresses, names and titles are converted: null becomes the word "null" and 3 becomes
  // "3".
  it.each<[string, () => unknown, unknown]>([
    ['an ad title', () => AdModel.formJson({ title: null }).title, 'null'],
    ['a shortcut name', () => HomeFourModel.formJson({ name: 3 }).name, '3'],
    ['an agreement title', () => OrderAgreementInfoModel.fromeJson({ title: null }).title, 'null'],
  ])('a display text keeps the text form: %s', (_case, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // Status accepts whole numbers besides null and absence. Text, fractions, booleans and lists
  // throw instead of being converted.
  it.each([['1'], [1.5], [true], [[1]]])('an ad fails on status %j', (status) => {
    expect(() => AdModel.formJson({ status })).toThrow(JsonShapeError);
  });

  it.each<[number | null, string]>([
    [1, 'AdModel{img: i, title: t, target: g, status: 1}'],
    [null, 'AdModel{img: i, title: t, target: g, status: null}'],
  ])('prints an ad with status %j', (status, text) => {
    expect(new AdModel('i', 't', 'g', status).toString()).toBe(text);
  });

  it('has one sample product, made once', () => {
    expect(FakeProduct.productsList()).toHaveLength(1);
    expect(FakeProduct.productFirst).toMatchObject({
      name: 'Pellow小贷',
      quota: '200,000',
      period: '1-24',
      tips: '资金来源：Pellow小额贷款有限公司',
    });
    // Identity, not equality: a getter that built a new product on each read would fail here.
    expect(FakeProduct.productFirst).toBe(FakeProduct.productFirst);
  });
});

describe('reading the list answers', () => {
  // One bad product empties the whole list instead of being skipped, but a null entry is kept as a
  // product whose id is null, printed here as "null". Null as the expected result means the answer
  // itself could not be read.
  it.each<[string, unknown, string[] | null]>([
    ['a list in order', { list: [{ id: 1 }, { id: 2 }] }, ['1', '2']],
    ['no list as an empty one', {}, []],
    ['a null entry as a record without values', { list: [null] }, ['null']],
    ['one unreadable product as an empty list', { list: [{ id: 1 }, { loan_period: 'x' }] }, []],
    ['an entry that is not an object as an empty list', { list: [{ id: 1 }, 5] }, []],
    ['a list that is not a list as unreadable', { list: 'x' }, null],
    ['data that is not an object as unreadable', [1], null],
  ])('takes %s', (_case, data, ids) => {
    const products = productsOf(data);
    // The fallback turns the undefined of the optional call back into null, so an unreadable
    // answer stays distinct from an empty list.
    expect(products?.map((p) => String(p.id)) ?? null).toEqual(ids);
  });

  // Stricter than the products: one bad shortcut makes the whole list unreadable, giving null and
  // not an empty list.
  it.each<[string, Record<string, unknown>, string[] | null]>([
    ['shortcuts in order', { side_link: [{ name: 'a' }, { name: 'b' }] }, ['a', 'b']],
    ['no shortcuts as none', {}, []],
    ['shortcuts that are not a list as unreadable', { side_link: {} }, null],
    ['a shortcut that is not an object as unreadable', { side_link: [1] }, null],
  ])('takes %s', (_case, json, names) => {
    expect(shortcutsOf(json)?.map((s) => s.name) ?? null).toEqual(names);
  });

  // Six entries go in, a to d are kept, and the log line must name e and f in that order.
  it('keeps the first four of a longer shortcut list and says which were dropped', () => {
    const side_link = ['a', 'b', 'c', 'd', 'e', 'f'].map((name) => ({ name, url: `/${name}` }));
    expect(shortcutsOf({ side_link })?.map((s) => s.name)).toEqual(['a', 'b', 'c', 'd']);
    expect(console.log).toHaveBeenCalledWith(expect.stringMatching(/快捷入口.*"e".*"f"/));
    // Clears the first call, so the check below covers just the list of exactly four, the longest
    // that loses nothing.
    jest.mocked(console.log).mockClear();
    shortcutsOf({ side_link: side_link.slice(0, 4) });
    expect(console.log).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, HomePopupModel | null]>([
    ['a list', [{ img: 'a' }, { img: 'b' }], new HomePopupModel(null, 'a')],
    ['a single object', { img: 'a', url: 'u' }, new HomePopupModel('u', 'a')],
    ['a text', 'popup.png', null],
    ['an empty list', [], null],
    ['a list starting with null', [null, { img: 'b' }], null],
  ])('takes the popup from %s', (_case, value, popup) => {
    expect(popupOf({ index_popup: value })).toEqual(popup);
  });
});
