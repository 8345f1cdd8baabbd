import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { AppPage } from './harness';

const SCREENSHOTS = path.join(__dirname, '..', 'test-results', 'e2e');

/** A picture of the screen in the middle of a test, beside the end-state pictures. */
export async function snapshot(app: AppPage, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  // Pictures load after the page shows; the screenshot should have them.
  await app.page.waitForFunction(() => Array.from(document.images).every((img) => img.complete));
  await app.page.screenshot({ path: path.join(SCREENSHOTS, `${name}.png`) });
}

/** A logged-in start shows the home popup over the tab shell; the user closes it. */
export async function closeHomePopup(app: AppPage): Promise<void> {
  await app.waitForRoute('HomePopupDialog');
  await app.routeRoot('HomePopupDialog').getByRole('button', { name: '关闭', exact: true }).click();
  await app.waitForRoute('MainPageToday');
}
