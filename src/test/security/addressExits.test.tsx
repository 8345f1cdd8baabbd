/*
 * Feeds each address in HOSTILE_ADDRESSES to each entry point in one table and checks that none of
 * them opens, navigates or loads anything. The exits are replaced by spies before each test, so a
 * refusal is measured by what was not called, not by how the entry point reports it. Entries with
 * effects of their own, such as the bridge's load, check those inside the table, and
 * expectNothingLeft then checks the shared exits. Two further tests call admitAddress directly for
 * its console line and for the difference between a page and an outside app.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { openLenderPage } from '../../apply/productApply';
import { simulatedHost } from '../../host/simulatedHost';
import { allowsDocumentNavigation } from '../../login/documentNavigation';
import { openAgreement } from '../../login/agreementLinks';
import { AdView } from '../../market/AdView';
import { appBuryingPoint } from '../../net/DioBPManager';
import { NetHead, resetNetHeadForTests, setH5Url } from '../../net/NetHead';
import { admitAddress } from '../../platform/addresses/addressExit';
import { push } from '../../platform/navigation/navigation';
import { openOutside as openOnPhone } from '../../platform/device/outsideApp';
import * as browserOpener from '../../platform/device/outsideApp.web';
import { appUpdater } from '../../platform/sdk/updater';
import { appPackageUpdate } from '../../platform/sdk/updateRequest';
import { createBridgeDispatcher, type BridgeActions } from '../../webview/bridgeDispatcher';
import { frameLoadOf } from '../../webview/frameLoad';
import { _launchURL } from '../../webview/launchURL';
import { HOSTILE_ADDRESSES } from '../hostileAddresses';

const user = userEvent.setup();

// Only push is replaced; the rest of the navigation module stays real, so code that imports other
// parts of it still works.
jest.mock('../../platform/navigation/navigation', () => ({
  ...jest.requireActual<object>('../../platform/navigation/navigation'),
  push: jest.fn(async () => undefined),
}));
jest.mock('../../net/DioBPManager', () => ({ appBuryingPoint: jest.fn() }));

const windowOpen = jest.fn((..._args: unknown[]) => null);

beforeEach(() => {
  // Clears recorded calls but keeps implementations: without it a call made in one row would fail
  // the next, while push still resolves and windowOpen still returns null.
  jest.clearAllMocks();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The phone claims it can open anything, so a missing openURL call cannot be put down to the
  // phone having no app for the scheme.
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  Object.assign(globalThis, { window: { ...globalThis.window, open: windowOpen } });
});

afterEach(() => {
  // The H5 host entry calls setH5Url, and a changed host must not carry over into the next row.
  resetNetHeadForTests();
});

/** Nothing left the app and nothing replaced what it shows. */
function expectNothingLeft() {
  // openURL stands for the phone, window.open for the browser and push for a page change inside
  // the app, so one check serves entries of either platform.
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(windowOpen).not.toHaveBeenCalled();
  expect(push).not.toHaveBeenCalled();
}

function bridge() {
  const load = jest.fn();
  const actions: BridgeActions = {
    commonParams: () => ({}),
    setBdModelType: jest.fn(),
    setFaceRedirectB3: jest.fn(),
    startFace: jest.fn(),
    locationPermission: async () => 'granted',
    openAppSettings: async () => {},
    load,
    close: () => true,
    toast: jest.fn(),
    print: jest.fn(),
  };
  // The calling origin is in both the exact and the operator set, so the bridge has no reason to
  // refuse the caller and a refusal must come from the address.
  const origin = 'http://127.0.0.1:8090';
  const dispatch = createBridgeDispatcher(actions, {
    exact: new Set([origin]),
    operator: new Set([origin]),
    site: null,
  });
  return {
    load,
    call: (handler: string, url: string) => dispatch({ handler, args: [{ url }], origin }),
  };
}

/** Every way an address leaves the app or replaces what it shows, fed one address. */
const ENTRY_POINTS: [string, (address: string) => Promise<void>][] = [
  ['the outside opener of the phone', (a) => openOnPhone(a).catch(() => {})],
  ['the outside opener of the browser', (a) => browserOpener.openOutside(a).catch(() => {})],
  [
    '"_launchURL"',
    async (a) => {
      await _launchURL(a);
      // expectNothingLeft does not look at this mock, so the entry checks for itself that a
      // refused address records nothing here.
      expect(appBuryingPoint).not.toHaveBeenCalled();
    },
  ],
  [
    'the bridge\'s "openUrl" and "openAgreement"',
    async (a) => {
      const { load, call } = bridge();
      for (const handler of ['openUrl', 'openAgreement']) {
        expect(await call(handler, a)).toMatchObject({ ok: false });
      }
      // load is a fresh mock for this bridge, so it has to be checked here, after both handlers
      // have had their turn.
      expect(load).not.toHaveBeenCalled();
    },
  ],
  [
    'an advertisement target',
    async (a) => {
      render(<AdView title="广告" img="http://127.0.0.1:8090/img/ad.png" target={a} visible />);
      await user.press(screen.getByTestId('ad-view'));
      expect(appBuryingPoint).not.toHaveBeenCalled();
    },
  ],
  ['an agreement link', async (a) => openAgreement('《用户协议》', a)],
  [
    'a link in the consent document',
    async (a) => {
      expect(allowsDocumentNavigation(a)).toBe(false);
    },
  ],
  [
    "the stand-in host's partner page",
    (a) =>
      simulatedHost
        .invokeMethod('com.test/name', 'openCreditAndroidWebViewChannel', { _h5Url: a })
        .then(
          () => {},
          () => {},
        ),
  ],
  [
    "the updater's fallback",
    async (a) => {
      appUpdater.start(appPackageUpdate(a));
      // start is not awaited, so five microtask turns let promise callbacks it queued run before
      // the exits are checked.
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    },
  ],
  [
    "a page frame's own address and the ones it is told to load",
    async (a) => {
      // The callback answers true to every call, so the result can vary only with the address.
      expect(frameLoadOf(a, () => true)).toBe('none');
    },
  ],
  ["the apply answer's lender page", (a) => openLenderPage(a.startsWith('http') ? a : `http${a}`)],
  [
    'the H5 host the server names',
    async (a) => {
      // Read just before the call, so the check holds whichever host the build starts with.
      const before = NetHead.H5_URL;
      setH5Url(a);
      expect(NetHead.H5_URL).toBe(before);
    },
  ],
];

describe('the one checked way out of the app', () => {
  describe.each(ENTRY_POINTS)('%s', (_entry, enter) => {
    // JSON.stringify makes tabs, line breaks and other control characters visible in the test
    // title; the raw address is passed beside it.
    it.each(HOSTILE_ADDRESSES.map((address) => [JSON.stringify(address), address]))(
      'refuses %s',
      async (_shown, address) => {
        await enter(address);
        expectNothingLeft();
      },
    );
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('says so on the console when __DEV__ is %p', (dev, lines) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    (globalThis as { __DEV__?: boolean }).__DEV__ = dev;
    try {
      expect(admitAddress('javascript:alert(1)', 'page')).toBe(false);
      expect(admitAddress('https://lender.example.com/', 'page')).toBe(true);
    } finally {
      // Put back in finally, so a failed expectation in the false row cannot leave later tests
      // running with __DEV__ off.
      (globalThis as { __DEV__?: boolean }).__DEV__ = true;
    }
    // Counts only lines carrying the refusal text, so other console output does not matter. With
    // __DEV__ true the javascript address gives one line and the admitted https address none,
    // making 1; with false the total is 0.
    expect(log.mock.calls.filter(([line]) => String(line).includes('拒绝打开的地址'))).toHaveLength(
      lines,
    );
    log.mockRestore();
  });

  it.each([
    ['https://lender.example.com/apply', true, true],
    ['HTTP://127.0.0.1:8090/h5/realNameAuth', true, true],
    ['weixin://dl/business/?t=abc', false, true],
    ['ITMS-SERVICES://?action=download-manifest&url=https://a/m.plist', false, true],
    ['weixin:\t//dl/business/', false, false],
  ])('%s is admitted as a page: %s, for an outside app: %s', (address, page, outside) => {
    // The two purposes differ by scheme: http and https pass for both, in upper case too, while an
    // app scheme passes only for an outside app. A tab after the colon turns the same app address
    // into one refused for both.
    expect(admitAddress(address, 'page')).toBe(page);
    expect(admitAddress(address, 'outside')).toBe(outside);
  });
});
