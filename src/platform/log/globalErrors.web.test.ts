/*
 * Feeds synthetic events to the web handler through a bare EventTarget instead of the window, then
 * reads back what reached `console.log`, which must already be a mock by then.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { installGlobalErrorHandler } from './globalErrors.web';

function loggedLines(): string {
  return jest
    .mocked(console.log)
    .mock.calls.map((call) => String(call[0]))
    .join('\n');
}

describe('the web handler of uncaught errors', () => {
  it('logs errors and unhandled rejections of the page, masked, until it is removed', () => {
    const page = new EventTarget();
    const remove = installGlobalErrorHandler(page);
    // A plain Event has no `error` field, so it is assigned on; the handler reads just that and
    // `message`.
    page.dispatchEvent(
      Object.assign(new Event('error'), { error: new Error('click failed _token=tok-1') }),
    );
    page.dispatchEvent(
      Object.assign(new Event('unhandledrejection'), { reason: 'answer lost sign=s-2' }),
    );
    expect(loggedLines()).toContain('click failed');
    expect(loggedLines()).toContain('answer lost');
    expect(loggedLines()).not.toMatch(/tok-1|s-2/);

    remove();
    // Drops the two lines logged above, so a call counted after this could come only from a
    // listener left behind.
    jest.mocked(console.log).mockClear();
    page.dispatchEvent(Object.assign(new Event('error'), { error: new Error('later') }));
    expect(console.log).not.toHaveBeenCalled();
  });
});
