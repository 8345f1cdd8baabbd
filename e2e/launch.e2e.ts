import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { firstValue } from '../sandbox/form';
import { browserPerFile, openApp, waitUntil, type AppPage } from './harness';
import { apiRequests, sandbox, type Script } from './sandboxControl';
import { storedLogin } from './sessionSteps';

const H5_HOST_PATH = 'v3/app/formpackageHost';
const ACCOUNT_PATH = 'v1/user/accreditInfo';
const CHANNEL = 'android-qvo-huawei';
// Long enough to look at the screen while the request is open, short enough to stay quick.
const H5_HOST_DELAY_MS = 300;

/** The marketplace user's record with another token, which the sandbox answers by its name. */
const loggedInWith = (token: string) => storedLogin(token, '17000000003', '70003');

interface LaunchCase {
  name: string;
  storage: Record<string, string>;
  /** How the H5 host request is answered, on top of the delay every case gets. */
  h5Host?: Omit<Script, 'path'>;
  route: string;
  /** A part of the top screen that must show (data-testid). */
  shows?: string;
  /** Past the consent check: the host heard "isAgree" and the device identity was collected. */
  agreed: boolean;
  /** The token sent to the account check, when one is expected. */
  checkedToken?: string;
  /** The token accepted at start: the "免登录" launch event follows. */
  tokenAccepted?: boolean;
  check?: (app: AppPage) => Promise<void>;
}

const CASES: LaunchCase[] = [
  {
    name: 'first start shows the consent screen once the H5 host arrived',
    storage: {},
    route: 'firstProtocolPrompt',
    agreed: false,
  },
  {
    name: 'first start shows the consent screen when the H5 host request fails',
    storage: {},
    h5Host: { status: 500 },
    route: 'firstProtocolPrompt',
    agreed: false,
  },
  {
    name: 'a stored token in form mode 3 opens the marketplace, its start-up popup above it',
    storage: loggedInWith('tok-mode3'),
    route: 'HomePopupDialog',
    check: async (app) => {
      await app.routeRoot('MainPageToday').locator('[data-testid="product-card-0"]').waitFor();
    },
    agreed: true,
    checkedToken: 'tok-mode3',
    tokenAccepted: true,
  },
  {
    name: 'a stored token without a form mode opens the single apply entry',
    storage: loggedInWith('tok-nomode'),
    route: 'MainPageToday',
    shows: 'home-single-entry',
    agreed: true,
    checkedToken: 'tok-nomode',
    tokenAccepted: true,
  },
  {
    name: 'a stored token the server rejects logs out to the login screen',
    storage: loggedInWith('tok-revoked'),
    route: 'LoginSmsVC',
    agreed: true,
    checkedToken: 'tok-revoked',
    check: async (app) => {
      await waitUntil(
        'the stored token to be taken away',
        async () => (await app.localStorageItem('access_token')) === null,
      );
    },
  },
  {
    name: 'consent given without a token opens the login screen',
    storage: { bk_policy_confirm: 'isSuccess' },
    route: 'LoginSmsVC',
    agreed: true,
  },
];

interface FirstSeenWindow {
  /** When each watched element was first seen in a drawn frame (performance.now()). */
  __firstSeen?: Record<string, number>;
}

/**
 * Notes, frame by frame, when the tab shell, the home popup and the first product card are
 * first visible; a frame callback runs just before its frame is drawn.
 */
function watchFirstSeen(): void {
  const w = window as unknown as FirstSeenWindow;
  const seen: Record<string, number> = {};
  w.__firstSeen = seen;
  const watched = {
    shell: '[data-testid="route-MainPageToday"] [role="tablist"]',
    popup: '[data-testid="route-HomePopupDialog"]',
    card: '[data-testid="product-card-0"]',
  };
  const check = (now: number) => {
    for (const [name, selector] of Object.entries(watched)) {
      if (seen[name] === undefined && document.querySelector(selector)?.checkVisibility()) {
        seen[name] = now;
      }
    }
    if (Object.keys(seen).length < Object.keys(watched).length) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function hostArgs(app: AppPage, method: string): Promise<unknown[]> {
  return (await app.hostCalls(method)).map((call) => call.args);
}

async function launchEvents(banner: string) {
  return (await sandbox.events()).filter(
    (e) =>
      e.source === '启动App' &&
      e.title === '启动App' &&
      (e.attr as Record<string, unknown>).bannerName === banner,
  );
}

describe('launch routing', () => {
  const browser = browserPerFile();

  for (const c of CASES) {
    test(c.name, async (t) => {
      await sandbox.script({ path: H5_HOST_PATH, delayMs: H5_HOST_DELAY_MS, ...c.h5Host });
      const app = await openApp(t, browser(), { storage: c.storage });

      // The routing waits for the H5 host: nothing may be routed while it is on its way.
      const [h5Request] = await waitUntil('the H5 host request', async () => {
        const found = await apiRequests(H5_HOST_PATH);
        return found.length > 0 && found;
      });
      assert.ok([null, 'MyApp'].includes(await app.topRoute()), 'routed before the H5 host came');
      assert.equal(h5Request.method, 'GET');
      assert.equal(firstValue(h5Request.query, 'type'), '20');
      assert.equal(firstValue(h5Request.query, 'channel'), CHANNEL);

      await app.waitForRoute(c.route);
      if (c.shows) {
        await app.routeRoot(c.route).locator(`[data-testid="${c.shows}"]`).waitFor();
      }

      const accountChecks = await apiRequests(ACCOUNT_PATH);
      assert.deepEqual(
        accountChecks.map((r) => [r.method, firstValue(r.body, '_token')]),
        c.checkedToken ? [['POST', c.checkedToken]] : [],
      );

      assert.deepEqual(await hostArgs(app, 'getChannel'), [
        { _channel: CHANNEL },
        { _channel: CHANNEL },
      ]);
      // Later screens may tell the host again; only whether the routing did is decided here.
      const agreements = await hostArgs(app, 'isAgree');
      const identities = await hostArgs(app, 'getOAID');
      if (c.agreed) {
        assert.ok(agreements.length > 0, 'the host heard "isAgree"');
        assert.ok(identities.length > 0, 'the device identity was collected');
      } else {
        assert.deepEqual(agreements, [], 'no "isAgree" before consent');
      }
      for (const args of agreements) assert.deepEqual(args, { _isAgree: 'YES' });
      for (const args of identities) assert.deepEqual(args, { token: '' });
      for (const call of await app.hostCalls()) assert.equal(call.channel, 'com.test/name');

      await waitUntil('the launch event', async () => (await launchEvents('启动App')).length > 0);
      if (c.tokenAccepted) {
        await waitUntil('the 免登录 event', async () => (await launchEvents('免登录')).length > 0);
      }
      await c.check?.(app);
    });
  }

  test('a stored token shows the shell, then the popup, then the cards when the list comes late', async (t) => {
    const LIST_DELAY_MS = 3000;
    await sandbox.script({ path: 'v3/product/p4list', delayMs: LIST_DELAY_MS });
    const app = await openApp(t, browser(), {
      storage: loggedInWith('tok-mode3'),
      watch: watchFirstSeen,
    });
    const firstSeen = () =>
      app.page.evaluate(() => (window as unknown as FirstSeenWindow).__firstSeen ?? {});
    const seen = await waitUntil('the shell, the popup and the first card', async () => {
      const found = await firstSeen();
      return found.shell && found.popup && found.card ? found : false;
    });
    assert.ok(seen.shell <= seen.popup, 'the popup came before the shell it covers');
    // The popup does not wait for the list: it comes with the channel info answer.
    assert.ok(
      seen.card - seen.popup > LIST_DELAY_MS / 2,
      `the popup came ${Math.round(seen.card - seen.popup)} ms before the first card`,
    );
    // The cards are drawn beneath the popup, which stays on top.
    assert.equal(await app.topRoute(), 'HomePopupDialog');
  });
});
