import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { browserPerFile, openApp } from './harness';

/** The font size and line height the browser draws an element's text at. */
function drawnSizes(node: Element): [number, number] {
  const style = getComputedStyle(node);
  return [parseFloat(style.fontSize), parseFloat(style.lineHeight)];
}

describe('the font scale of the web build', () => {
  const browser = browserPerFile();

  test('an address with fontScale draws every text and field larger, as Android does', async (t) => {
    const sizesAt = async (fontScale: number | undefined) => {
      const app = await openApp(t, browser(), { fontScale });
      const consent = app.routeRoot('firstProtocolPrompt');
      const agree = consent.getByText('同意', { exact: true });
      await agree.waitFor();
      const mark = await app.page.evaluate(() =>
        document.documentElement.getAttribute('data-font-scale'),
      );
      const sizes = await agree.evaluate(drawnSizes);
      await agree.click();
      const phone = app.routeRoot('LoginSmsVC').locator('input').first();
      await phone.waitFor();
      return { mark, text: sizes[0], field: (await phone.evaluate(drawnSizes))[0] };
    };
    const plain = await sizesAt(undefined);
    const scaled = await sizesAt(1.5);
    assert.equal(plain.mark, null);
    assert.equal(scaled.mark, '1.5');
    assert.equal(scaled.text, plain.text * 1.5);
    assert.equal(scaled.field, plain.field * 1.5);
  });
});
