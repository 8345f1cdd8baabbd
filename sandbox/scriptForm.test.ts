/** @jest-environment node */
import { describe, expect, it } from '@jest/globals';

import type { ScriptedAnswer } from './scripts';
import {
  FORM_MESSAGES,
  readScriptForm,
  type ListedEndpoint,
  type ScriptFormErrors,
  type ScriptFormInput,
} from './scriptForm';

/**
 * The chosen endpoint must match one entry by method and path together. "GET v1/product/apply" is
 * refused below even though GET and that path both occur here, because they sit in different
 * entries. The analytics entry covers a second host: the script expected for it carries its path
 * and no host.
 */
const ENDPOINTS: ListedEndpoint[] = [
  { host: 'api', method: 'POST', path: 'v1/product/apply' },
  { host: 'api', method: 'GET', path: 'lender/apply' },
  { host: 'analytics', method: 'POST', path: 'app/record/brevik' },
];

/**
 * A valid endpoint with nothing to change, so this form alone is refused with
 * `FORM_MESSAGES.nothing`. An accepted case therefore has to add some effect, and many refused
 * ones add `status: '500'` to keep that message out of their result. Values are text as typed,
 * except the two boxes `keep` and `drop`. Blank `times` comes out as 1.
 */
const EMPTY: ScriptFormInput = {
  endpoint: 'POST v1/product/apply',
  match: '',
  times: '',
  keep: false,
  status: '',
  code: '',
  message: '',
  data: '',
  rawBody: '',
  delayMs: '',
  drop: false,
};

/**
 * `Partial` lets the compiler catch a misspelt field or a wrong type. Cases that need such input
 * spread the result into a wider object instead.
 */
function form(fields: Partial<ScriptFormInput>): ScriptFormInput {
  // The later spread wins, and each call builds a new object, so no case can alter `EMPTY` for
  // another.
  return { ...EMPTY, ...fields };
}

const APPLY = 'v1/product/apply';

describe('the workbench script form', () => {
  // Each row holds a label, the fields changed from `EMPTY` and the whole script expected. Blank
  // differs from zero or null: `delayMs: '0'` gives 0 and `data: 'null'` gives null, while blank
  // ones leave the key out. For `match`, "product_id=101\nsign=a=b&x=" splits at the newline and
  // "&", then at the first "=" of each piece, giving "101", "a=b" and "".
  it.each<[string, Partial<ScriptFormInput>, ScriptedAnswer]>([
    [
      'a status alone bends the endpoint',
      { status: '503' },
      { path: APPLY, times: 1, status: 503 },
    ],
    [
      'a failing envelope',
      { code: '500', message: '系统繁忙' },
      { path: APPLY, times: 1, code: 500, message: '系统繁忙' },
    ],
    ['a code that is text stays text', { code: 'E42' }, { path: APPLY, times: 1, code: 'E42' }],
    ['a negative code is a number', { code: '-1' }, { path: APPLY, times: 1, code: -1 }],
    [
      'data as JSON, any kind',
      { data: ' {"zmType": 2} ', times: '3' },
      { path: APPLY, times: 3, data: { zmType: 2 } },
    ],
    ['data that is a JSON null', { data: 'null' }, { path: APPLY, times: 1, data: null }],
    [
      'a message is kept as typed',
      { message: '  请稍后  ' },
      { path: APPLY, times: 1, message: '  请稍后  ' },
    ],
    ['a raw body alone', { rawBody: '<html>' }, { path: APPLY, times: 1, rawBody: '<html>' }],
    ['a delay alone', { delayMs: '1500' }, { path: APPLY, times: 1, delayMs: 1500 }],
    [
      'a drop after a delay',
      { drop: true, delayMs: '0' },
      { path: APPLY, times: 1, delayMs: 0, drop: true },
    ],
    [
      'an analytics endpoint',
      { endpoint: 'POST app/record/brevik', status: '500' },
      { path: 'app/record/brevik', times: 1, status: 500 },
    ],
    ['the most times', { times: '1000', status: '500' }, { path: APPLY, times: 1000, status: 500 }],
    [
      'a rule kept until cleared, for one product',
      { keep: true, match: ' product_id=101 ', code: '500' },
      { path: APPLY, times: 1, keep: true, match: { product_id: '101' }, code: 500 },
    ],
    [
      'parameters a line or joined by "&", a value with "=" in it',
      { match: 'product_id=101\nsign=a=b&x=', status: '500' },
      { path: APPLY, times: 1, match: { product_id: '101', sign: 'a=b', x: '' }, status: 500 },
    ],
  ])('queues %s', (_case, fields, script) => {
    // `toEqual` fails on an extra key with a value, but treats a key set to undefined as absent.
    expect(readScriptForm(form(fields), ENDPOINTS)).toEqual({ script });
  });

  // Inputs are `unknown` because some rows are not forms at all. The limits are tested just
  // outside: 1001 times (1000 is accepted above), status 99 and 600, delay 120001. Neither `keep`
  // nor `match` counts as a change by itself.
  it.each<[string, unknown, ScriptFormErrors]>([
    [
      'no endpoint chosen',
      form({ endpoint: '', status: '500' }),
      { endpoint: FORM_MESSAGES.endpoint },
    ],
    [
      'an endpoint the list does not hold',
      form({ endpoint: 'POST v9/nothing', status: '500' }),
      { endpoint: FORM_MESSAGES.endpoint },
    ],
    [
      'the right path with the wrong method',
      form({ endpoint: 'GET v1/product/apply', status: '500' }),
      { endpoint: FORM_MESSAGES.endpoint },
    ],
    ['zero times', form({ times: '0', status: '500' }), { times: FORM_MESSAGES.times }],
    ['times past the most', form({ times: '1001', status: '500' }), { times: FORM_MESSAGES.times }],
    ['fractional times', form({ times: '1.5', status: '500' }), { times: FORM_MESSAGES.times }],
    ['a status below 100', form({ status: '99' }), { status: FORM_MESSAGES.status }],
    ['a status above 599', form({ status: '600' }), { status: FORM_MESSAGES.status }],
    ['a status in words', form({ status: 'ok' }), { status: FORM_MESSAGES.status }],
    ['a code of spaces', form({ code: '   ' }), { code: FORM_MESSAGES.code }],
    [
      'data that is not JSON',
      form({ data: '{zmType: 2}' }),
      { data: expect.stringContaining('数据不是有效的 JSON') as unknown as string },
    ],
    [
      'a raw body beside an envelope',
      form({ rawBody: 'x', code: '200' }),
      { rawBody: FORM_MESSAGES.rawBody },
    ],
    [
      'a parameter without "="',
      form({ match: 'product_id', status: '500' }),
      { match: FORM_MESSAGES.match },
    ],
    [
      'a parameter without a name',
      form({ match: '=101', status: '500' }),
      { match: FORM_MESSAGES.match },
    ],
    [
      'a rule kept that changes nothing',
      form({ keep: true, match: 'product_id=101' }),
      { form: FORM_MESSAGES.nothing },
    ],
    ['a negative delay', form({ delayMs: '-5' }), { delayMs: FORM_MESSAGES.delayMs }],
    ['a delay past the most', form({ delayMs: '120001' }), { delayMs: FORM_MESSAGES.delayMs }],
    ['a delay in words', form({ delayMs: 'soon' }), { delayMs: FORM_MESSAGES.delayMs }],
    ['a drop beside an answer', form({ drop: true, status: '500' }), { drop: FORM_MESSAGES.drop }],
    ['a form that changes nothing', form({}), { form: FORM_MESSAGES.nothing }],
    ['a list instead of a form', [], { form: FORM_MESSAGES.notAnObject }],
    [
      'a field the form lacks',
      { ...form({ status: '500' }), path: 'x' },
      { form: FORM_MESSAGES.unknownField('path') },
    ],
    [
      'a number where text is typed',
      { ...form({}), status: 500 },
      { status: FORM_MESSAGES.notText },
    ],
    [
      'a text where the box is',
      { ...form({ status: '500' }), drop: 'yes' },
      { drop: FORM_MESSAGES.notBox },
    ],
    [
      'a text where the keep box is',
      { ...form({ status: '500' }), keep: 'true' },
      { keep: FORM_MESSAGES.notBox },
    ],
  ])('refuses %s, naming the field', (_case, input, errors) => {
    // The whole error object is compared, so a second complaint about the same input fails the
    // row.
    expect(readScriptForm(input, ENDPOINTS)).toEqual({ errors });
  });

  it('names every wrong field at once', () => {
    const read = readScriptForm(
      form({ endpoint: '', times: 'x', status: '1', data: '{', delayMs: '-1' }),
      ENDPOINTS,
    );
    // If the form were accepted, the empty object would give an empty list and fail here. Sorting
    // keeps the order of checks out of the test, and only field names are compared, as the rows
    // above cover the messages.
    expect(Object.keys('errors' in read ? read.errors : {}).sort()).toEqual([
      'data',
      'delayMs',
      'endpoint',
      'status',
      'times',
    ]);
  });
});
