/*
 * Runs both builds' book title functions over the same kind of text: the phone version is expected
 * to insert joiners into the string, the web version to leave the string alone and rely on a
 * style.
 */
import { describe, expect, it } from '@jest/globals';

import { bookTitles as onPhone } from './bookTitle';
import { bookTitles as onWeb, bookTitleSpan as webSpan } from './bookTitle.web';

/**
 * U+2060 has no width and forbids a line break where it stands. A four-character title takes
 * three, between its characters and none beside the brackets.
 */
const JOIN = '\u2060';

describe('book titles keep together', () => {
  it.each([
    ['《用户协议》', `《用${JOIN}户${JOIN}协${JOIN}议》`],
    [
      '同意《用户协议》和《隐私政策》',
      `同意《用${JOIN}户${JOIN}协${JOIN}议》和《隐${JOIN}私${JOIN}政${JOIN}策》`,
    ],
    ['没有书名号', '没有书名号'],
    ['《》', '《》'],
    ['《未闭合', '《未闭合'],
  ])('on the phone %s gets word joiners inside each title only', (text, drawn) => {
    expect(onPhone(text)).toBe(drawn);
  });

  it('on the web leaves the text as it is and keeps the span on one line', () => {
    expect(onWeb('《用户协议》')).toBe('《用户协议》');
    expect(webSpan).toEqual({ whiteSpace: 'nowrap' });
  });
});
