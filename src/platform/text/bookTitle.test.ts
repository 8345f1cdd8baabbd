import { describe, expect, it } from '@jest/globals';

import { bookTitles } from './bookTitle';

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
    expect(bookTitles(text)).toBe(drawn);
  });
});
