import { describe, expect, it } from '@jest/globals';

import { bookTitles, bookTitleSpan } from './bookTitle.web';

describe('book titles keep together on the web', () => {
  it('leaves the text as it is and keeps the span on one line', () => {
    expect(bookTitles('《用户协议》')).toBe('《用户协议》');
    expect(bookTitleSpan).toEqual({ whiteSpace: 'nowrap' });
  });
});
