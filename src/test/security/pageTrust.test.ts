/*
 * Checks which pages may use the bridge's privileged handlers, by crossing tables of pages with
 * tables of handlers. For each pair, pageOf names the H5 host if the row has one, works out the
 * trusted origins from the opened address and page type, and builds a dispatcher over mock
 * actions. The call is then made from the row's caller origin. Operator pages must be answered and
 * reach an action, stranger pages must be refused and reach none, and the harmless handlers must
 * answer both.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';

import { resetNetHeadForTests, setH5Url } from '../../net/NetHead';
import { PageTypes, type PageType } from '../../platform/navigation/pageType';
import { settings } from '../../platform/settings/settings';
import { createBridgeDispatcher, type BridgeActions } from '../../webview/bridgeDispatcher';
import { trustedOriginsFor } from '../../webview/origins';

/**
 * Each kind of page the app opens, as its opener opens it (the address and the page type),
 * and the origin a script on it calls from. The build's operator hosts are the sandbox's,
 * http://127.0.0.1:8090; the lender site is on the port after it.
 */
interface PageKind {
  /**
   * Goes with pageType to trustedOriginsFor, and is not itself compared with the caller in these
   * tests.
   */
  opened: string;
  pageType: PageType;
  /**
   * Scheme, host and any port, with no path. It can differ from the origin of `opened`, because a
   * page may move on after it was opened.
   */
  caller: string;
  /** The H5 host the API server named before the page opened. */
  namedH5?: string;
}

const OPERATOR_PAGES: [string, PageKind][] = [
  [
    'the H5 apply entry',
    {
      opened: 'http://127.0.0.1:8090/h5/realNameAuth?_token=t',
      pageType: PageTypes.plain,
      caller: 'http://127.0.0.1:8090',
    },
  ],
  [
    'the H5 entry on the host the API server names',
    {
      opened: 'https://h5.moved.example/realNameAuth?_token=t',
      pageType: PageTypes.plain,
      caller: 'https://h5.moved.example',
      namedH5: 'https://h5.moved.example/realNameAuth',
    },
  ],
  [
    'a shortcut to a partner origin the build names',
    {
      opened: 'https://partner.example/loan?_token=t',
      pageType: PageTypes.plain,
      caller: 'https://partner.example',
    },
  ],
  [
    'the face result page on the form host',
    {
      opened: 'http://127.0.0.1:8090/form/fail-loading?x=B3',
      pageType: PageTypes.plain,
      caller: 'http://127.0.0.1:8090',
    },
  ],
  [
    "a stranger's shortcut page that moved on to the H5 host",
    {
      opened: 'https://offers.example/p',
      pageType: PageTypes.plain,
      caller: 'http://127.0.0.1:8090',
    },
  ],
  [
    "the lender's page of an apply answer",
    {
      opened: 'http://127.0.0.1:8091/lender/apply?product_id=9',
      pageType: PageTypes.lender,
      caller: 'http://127.0.0.1:8091',
    },
  ],
  [
    "the lender's page, moved to https on its own site",
    {
      opened: 'http://lender.example.com/apply',
      pageType: PageTypes.lender,
      caller: 'https://m.lender.example.com',
    },
  ],
];

const STRANGER_PAGES: [string, PageKind][] = [
  [
    "a shortcut to a partner's page",
    {
      opened: 'https://offers.example/side?_token=',
      pageType: PageTypes.plain,
      caller: 'https://offers.example',
    },
  ],
  [
    "a popup's link to the lender site",
    {
      opened: 'http://127.0.0.1:8091/promo?_token=',
      pageType: PageTypes.plain,
      caller: 'http://127.0.0.1:8091',
    },
  ],
  [
    "an advertisement's target",
    { opened: 'https://ads.example/x', pageType: PageTypes.plain, caller: 'https://ads.example' },
  ],
  [
    'the customer-service page',
    {
      opened: 'https://kefu.example/chat?id=1',
      pageType: PageTypes.plain,
      caller: 'https://kefu.example',
    },
  ],
  [
    'an agreement on a host of its own',
    {
      opened: 'https://docs.example/loan-agreement.html',
      pageType: PageTypes.plain,
      caller: 'https://docs.example',
    },
  ],
  [
    'a page that opens the tab shell when closed',
    {
      opened: 'https://offers.example/next',
      pageType: PageTypes.thenTabs,
      caller: 'https://offers.example',
    },
  ],
  [
    'a page on an H5 host the server named before another one',
    {
      opened: 'https://h5.old.example/realNameAuth',
      pageType: PageTypes.plain,
      caller: 'https://h5.old.example',
      namedH5: 'https://h5.new.example/realNameAuth',
    },
  ],
  [
    "a sub-domain of a shortcut's partner over https",
    {
      opened: 'http://offers.example/side',
      pageType: PageTypes.plain,
      caller: 'https://m.offers.example',
    },
  ],
  [
    "a look-alike of the lender's host",
    {
      opened: 'https://lender.example.com/apply',
      pageType: PageTypes.lender,
      caller: 'https://lender.example.com.evil.example',
    },
  ],
  [
    "the lender's site over plain http",
    {
      opened: 'https://lender.example.com/apply',
      pageType: PageTypes.lender,
      caller: 'http://m.lender.example.com',
    },
  ],
];

/** The handlers that hand out identity or act for the user, each with arguments it accepts. */
const PRIVILEGED: [string, unknown[]][] = [
  ['getToken', []],
  ['updateBdModelType', [{ bdModelType: 3 }]],
  ['startToFace', [{ redirecturl: 'https://f.example/B3' }]],
  ['getLocationPermission', []],
  ['openAppSettings', []],
  ['openUrl', [{ url: 'https://next.example/' }]],
  ['openAgreement', [{ url: 'https://next.example/a' }]],
];

/**
 * These need no trust, so they are crossed with both page tables. A new handler belongs here only
 * if a page from anywhere may call it.
 */
const OPEN_TO_ALL: [string, unknown[]][] = [
  ['showToast', ['你好']],
  ['appCloseView', []],
];

function pageOf(kind: PageKind) {
  // Has to come before trustedOriginsFor below, so that the named host is in place when the page's
  // origins are worked out.
  if (kind.namedH5 !== undefined) setH5Url(kind.namedH5);
  const actions = {
    commonParams: jest.fn((): Record<string, unknown> => ({ _token: 'tok-live', _phone: '170' })),
    setBdModelType: jest.fn(),
    setFaceRedirectB3: jest.fn(),
    startFace: jest.fn(),
    locationPermission: jest.fn(async () => 'granted' as const),
    openAppSettings: jest.fn(async () => {}),
    load: jest.fn(),
    close: jest.fn(() => true),
    toast: jest.fn(),
    print: jest.fn(),
  } satisfies BridgeActions;
  // Built anew for each row with its own mocks, so `reached` reports only the calls of that one
  // page.
  const dispatch = createBridgeDispatcher(actions, trustedOriginsFor(kind.opened, kind.pageType));
  /** Every action the page's calls reached, the identity included. */
  const reached = () =>
    Object.entries(actions)
      .filter(([name, mock]) => name !== 'print' && mock.mock.calls.length > 0)
      .map(([name]) => name);
  // `reached` looks at the mocks when it is called, so await `call` first. A page that only showed
  // a toast would give ['toast']; print is left out, so logging does not count as acting for the
  // page.
  return {
    call: (handler: string, args: unknown[]) => dispatch({ handler, args, origin: kind.caller }),
    reached,
  };
}

/**
 * Pairs every page with every handler: 7 operator pages and 7 privileged handlers give 49 tests,
 * and the 10 stranger pages give 70. Name and handler come first in each row because the two %s in
 * the titles take the values in order.
 */
const cross = (kinds: [string, PageKind][], handlers: [string, unknown[]][]) =>
  kinds.flatMap(([name, kind]) =>
    handlers.map(([handler, args]) => [name, handler, kind, args] as const),
  );

beforeEach(() => {
  // A host named by an earlier row would otherwise stay in force for rows that name none.
  resetNetHeadForTests();
  // Fixes the list the tables are written against, so the results do not depend on the build's own
  // settings. Removing the partner origin would leave its row in OPERATOR_PAGES without the entry
  // it relies on.
  jest.replaceProperty(settings, 'tokenOrigins', [
    'http://127.0.0.1:8090',
    'https://partner.example',
  ]);
});

describe('which page the bridge answers, by what the page is', () => {
  it.each(cross(OPERATOR_PAGES, PRIVILEGED))(
    '%s: "%s" is answered',
    async (_name, handler, kind, args) => {
      const page = pageOf(kind);
      // Matches loosely because a handler may return data beside `ok`.
      expect(await page.call(handler, args)).toEqual(expect.objectContaining({ ok: true }));
      // An `ok` alone is not enough: the handler must have reached one of the actions.
      expect(page.reached()).not.toEqual([]);
    },
  );

  it.each(cross(STRANGER_PAGES, PRIVILEGED))(
    '%s: "%s" is refused and reaches nothing',
    async (_name, handler, kind, args) => {
      const page = pageOf(kind);
      // Matches the whole answer, so a refusal that also carried a value, such as the token, would
      // fail.
      expect(await page.call(handler, args)).toEqual({ ok: false, error: expect.any(String) });
      // Catches a handler that acts first and refuses afterwards.
      expect(page.reached()).toEqual([]);
    },
  );

  it.each(cross([...OPERATOR_PAGES, ...STRANGER_PAGES], OPEN_TO_ALL))(
    '%s: "%s" is answered, as on every page',
    async (_name, handler, kind, args) => {
      const page = pageOf(kind);
      // Exact again: these handlers answer with `ok` and hand nothing else to the page. The 17
      // pages and 2 handlers make 34 tests.
      expect(await page.call(handler, args)).toEqual({ ok: true });
    },
  );
});
