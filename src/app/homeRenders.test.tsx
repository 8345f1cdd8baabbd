import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { render } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { modeThreeStart } from '../test/answers';
import { installFakeHost } from '../test/fakeHost';
import { holdAnswers, installFakeFetch } from '../test/fakeFetch';
import { drawn, settle } from '../test/settle';
import { resetAppForTests } from '../test/resetApp';
import { stackRouteNames } from '../platform/navigation/navigation';
import { loadingOverlay } from '../platform/overlay/loading';
import * as drawing from '../platform/overlay/overlayDrawing';
import { drawWhenDue as inTheBrowser } from '../platform/overlay/overlayDrawing.web';
import { tokenStore } from '../platform/storage/tokenStore';
import { MyOneBApp } from './MyOneBApp';

/** How often each counted component has drawn, by name. */
const mockDraws: Record<string, number> = {};

/**
 * The module with the named components counted each time they draw, for whatever reason: a
 * parent's draw, their own state or a store they read. A memoised component stays memoised.
 */
function mockCounted(path: string, names: string[]) {
  const actual = jest.requireActual<Record<string, unknown>>(path);
  const { memo } = jest.requireActual<typeof import('react')>('react');
  const counted: Record<string, unknown> = { ...actual };
  for (const name of names) {
    type Draw = (props: object) => ReactNode;
    const component = actual[name] as Draw | { type: Draw };
    const draw = typeof component === 'function' ? component : component.type;
    const Counted = (props: object) => {
      mockDraws[name] = (mockDraws[name] ?? 0) + 1;
      return draw(props);
    };
    counted[name] = typeof component === 'function' ? Counted : memo(Counted);
  }
  return counted;
}

jest.mock('./MyApp', () => mockCounted('./MyApp', ['MyApp']));
jest.mock('../market/MainPageToday', () =>
  mockCounted('../market/MainPageToday', ['MainPageToday']),
);
jest.mock('../market/HomePageVC', () => mockCounted('../market/HomePageVC', ['HomePageVC']));
jest.mock('../market/HomeHeaders', () =>
  mockCounted('../market/HomeHeaders', ['DcApplyView', 'ListTitle']),
);
jest.mock('../market/HomeFourView', () => mockCounted('../market/HomeFourView', ['HomeFourView']));
jest.mock('../market/ProductCard', () => mockCounted('../market/ProductCard', ['ProductCard']));
jest.mock('../market/HomePopupDialog', () =>
  mockCounted('../market/HomePopupDialog', ['HomePopupDialog']),
);
jest.mock('../platform/overlay/loading', () =>
  mockCounted('../platform/overlay/loading', ['LoadingOverlayHost']),
);

const COUNTED = [
  'MyApp',
  'MainPageToday',
  'HomePageVC',
  'DcApplyView',
  'ListTitle',
  'HomeFourView',
  'ProductCard',
  'HomePopupDialog',
];

function drawsSince(before: Record<string, number>): Record<string, number> {
  return Object.fromEntries(
    COUNTED.map((name) => [name, (mockDraws[name] ?? 0) - (before[name] ?? 0)]),
  );
}

const overlayDraws = () => mockDraws.LoadingOverlayHost ?? 0;

beforeEach(async () => {
  await resetAppForTests();
  for (const name of Object.keys(mockDraws)) delete mockDraws[name];
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** A logged-in start in form mode 3, its channel info and list held until let go. */
async function startHeld() {
  await tokenStore.set('tok');
  installFakeHost();
  installFakeFetch(
    modeThreeStart([
      { id: 1, name: '安心借' },
      { id: 2, name: '好借' },
    ]),
  );
  const releaseInfo = holdAnswers('v3/channel/info');
  const releaseList = holdAnswers('/v3/product/p4list');
  render(<MyOneBApp />);
  await settle();
  return { releaseInfo, releaseList };
}

// Each answer of a logged-in start redraws what it changes, and nothing around it.
describe('the logged-in start on the way to the first card', () => {
  it('draws the shell once, the popup and shortcuts with the channel info, the cards with the list', async () => {
    const { releaseInfo, releaseList } = await startHeld();
    expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday']);
    const shell = { ...mockDraws };
    // The page's light first commit and its full draw; the header and the empty row once.
    // The launch screen once: the shell's push leaves it as drawn.
    expect(drawsSince({})).toEqual({
      MyApp: 1,
      MainPageToday: 1,
      HomePageVC: 2,
      DcApplyView: 1,
      ListTitle: 1,
      HomeFourView: 1,
      ProductCard: 0,
      HomePopupDialog: 0,
    });

    releaseInfo();
    await settle();
    expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday', 'HomePopupDialog']);
    const info = { ...mockDraws };
    expect(drawsSince(shell)).toEqual({
      MyApp: 0,
      MainPageToday: 0,
      HomePageVC: 0,
      DcApplyView: 0,
      ListTitle: 0,
      HomeFourView: 1,
      ProductCard: 0,
      HomePopupDialog: 1,
    });

    releaseList();
    await settle();
    expect(drawsSince(info)).toEqual({
      MyApp: 0,
      MainPageToday: 0,
      HomePageVC: 1,
      DcApplyView: 0,
      ListTitle: 0,
      HomeFourView: 0,
      ProductCard: 2,
      HomePopupDialog: 0,
    });
  });
});

// The overlay goes down and up again several times on the way to the shell (after the H5 host,
// around the device identity, after the account check); the browser draws only what a frame
// shows, the phone each change.
describe('the loading overlay through a logged-in start', () => {
  // To the shell, the host's first draw (nothing up) and then, in the browser, the overlay up once
  // for the whole way; the channel info's answer takes it down for good.
  it.each([
    ['on the phone', false, { toShell: 4, info: 1, list: 0 }],
    ['in the browser', true, { toShell: 2, info: 1, list: 0 }],
  ])('is drawn %s as counted', async (_where, browser, expected) => {
    if (browser) jest.spyOn(drawing, 'drawWhenDue').mockImplementation(inTheBrowser);
    const { releaseInfo, releaseList } = await startHeld();
    await drawn();
    expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday']);
    expect(loadingOverlay.isVisible()).toBe(true);
    const toShell = overlayDraws();
    releaseInfo();
    await drawn();
    // The channel info takes the overlay down while the list is still on its way.
    expect(loadingOverlay.isVisible()).toBe(false);
    const info = overlayDraws() - toShell;
    releaseList();
    await drawn();
    expect({ toShell, info, list: overlayDraws() - toShell - info }).toEqual(expected);
  });
});
