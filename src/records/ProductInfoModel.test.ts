/*
 * Pins down how ProductInfoModel.formJson turns one decoded product into a record. Text fields
 * accept any JSON kind and have defaults for absent keys, while the two list fields are strict and
 * raise JsonShapeError on a wrong shape. A JSON null takes a path of its own that returns before
 * any key is read, so its text fields stay null instead of becoming ''.
 */
import { describe, expect, it } from '@jest/globals';

import { JsonShapeError } from '../platform/text/json';
import { OrderAgreementInfoModel, ProductInfoModel } from './ProductInfoModel';

describe('ProductInfoModel.formJson', () => {
  it.each<[string, Record<string, unknown>, Partial<ProductInfoModel>]>([
    ['numbers become their digits', { id: 7, is_union: 1 }, { id: '7', is_union: '1' }],
    ['strings stay as they are', { id: '42', is_union: '1' }, { id: '42', is_union: '1' }],
    ['null becomes the text "null"', { desc: null }, { desc: 'null' }],
    ['booleans are printed', { kind: true }, { kind: 'true' }],
    [
      'absent keys give the defaults',
      {},
      {
        id: '',
        name: '',
        logo: '',
        loan_min: '',
        loan_max: '',
        loan_period: [],
        kind: '',
        desc: '',
        type_no: '',
        agreements: [],
        applied_times: '265',
        is_union: '',
      },
    ],
    ['terms keep the server order', { loan_period: [3, 6, 12] }, { loan_period: [3, 6, 12] }],
    ['an empty term list stays empty', { loan_period: [] }, { loan_period: [] }],
    ['an empty agreement list stays empty', { agreements: [] }, { agreements: [] }],
  ])('%s', (_case, json, expected) => {
    // toMatchObject compares just the keys a row names, but arrays in full, so [3, 6, 12] also
    // fixes length and order.
    expect(ProductInfoModel.formJson(json)).toMatchObject(expected);
  });

  it('reads agreements in order and ignores their other keys', () => {
    const product = ProductInfoModel.formJson({
      agreements: [{ title: 'A', url: 'http://a', kind: 1 }, { title: 2 }],
    });
    // The second item has a numeric title and no url: 2 becomes '2' and the url falls back to ''.
    expect(product.agreements).toEqual([
      new OrderAgreementInfoModel('A', 'http://a'),
      new OrderAgreementInfoModel('2', ''),
    ]);
  });

  it('gives a record without values for a JSON null', () => {
    expect(ProductInfoModel.formJson(null)).toMatchObject({
      id: null,
      name: null,
      desc: null,
      applied_times: null,
      loan_period: [],
      agreements: [],
    });
  });

  it('keeps an appended agreement with the record', () => {
    const product = ProductInfoModel.formJson({ agreements: [] });
    product.agreements.push(new OrderAgreementInfoModel('联合登录授权协议', 'http://ld'));
    expect(product.agreements).toHaveLength(1);
  });

  // A null that is present is not an absent key: a missing loan_period gives [], while null
  // reaches the array check and throws. Items are not converted either, so '6' fails beside 3.
  it.each<[string, Record<string, unknown>]>([
    ['terms that are not a list', { loan_period: '3,6' }],
    ['terms that are null', { loan_period: null }],
    ['a term that is not an integer', { loan_period: [3, '6'] }],
    ['a fractional term', { loan_period: [1.5] }],
    ['agreements that are not a list', { agreements: {} }],
    ['an agreement that is not an object', { agreements: ['x'] }],
    ['an agreement that is null', { agreements: [null] }],
  ])('fails on %s', (_case, json) => {
    expect(() => ProductInfoModel.formJson(json)).toThrow(JsonShapeError);
  });
});
