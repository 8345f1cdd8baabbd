/*
 * Mounts JsWebViewPage in a real navigation stack with react-native-webview mocked, then plays the
 * WebView's part. The mock records the props of each render and three spied methods in
 * mockWebViews; helpers call the event props to imitate loads, navigation and page messages, and
 * decode the app's answers from the scripts passed to injectJavaScript. A signed message needs the
 * key that arrives with a load start, so openPage fires one before a test posts anything. Mode,
 * face redirect, recorded calls and network are shared module state, which beforeEach puts back
 * before each case.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import { navigatorKey, requestBack, stackRouteNames } from '../platform/navigation/navigation';
import { PageTypes, type PageType } from '../platform/navigation/pageType';
import { openOutside } from '../platform/device/outsideApp';
import { appUpdater } from '../platform/sdk/updater';
import { settings } from '../platform/settings/settings';
import { installFakeFetch } from '../test/fakeFetch';
import { installFakeHost } from '../test/fakeHost';
import { pushInAct, renderStack, topRoute } from '../test/renderStack';
import { resetAppForTests } from '../test/resetApp';
import { currentBdModelType, setCurrentBdModelType } from '../user/bdModelType';
import { getFaceRedirectB3, resetFaceRedirectB3ForTests } from './faceRedirect';
import { JsWebViewPage } from './jsWebViewPage';
import { faceCallBack } from './pageBridge';

const user = userEvent.setup();

/**
 * One render of the mocked WebView. The props belong to that render alone, while the methods
 * object is the same for as long as the component stays mounted.
 */
interface FakeWebView {
  props: Record<string, any>;
  methods: { goBack: jest.Mock; stopLoading: jest.Mock; injectJavaScript: jest.Mock };
}

/**
 * The "mock" prefix matters: Jest hoists jest.mock above the imports and lets a factory refer to
 * outer variables only when their names start that way. The array is read at render time, by when
 * it has been initialised.
 */
const mockWebViews: FakeWebView[] = [];

// A module factory cannot use the imports above.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props: Record<string, unknown>, ref: unknown) {
    // Created once per mounted component through the state initialiser. Fresh spies on each render
    // would lose earlier calls, and injected() could no longer see a key or reply injected before
    // the latest re-render.
    const [methods] = React.useState(() => ({
      goBack: jest.fn(),
      stopLoading: jest.fn(),
      injectJavaScript: jest.fn(),
    }));
    React.useImperativeHandle(ref, () => methods);
    // Recording during render means the last entry holds the current handlers. A title or
    // navigation change that re-renders the page adds another entry with the same methods.
    mockWebViews.push({ props, methods });
    return React.createElement(View, { testID: 'webview' });
  });
  // Both the default and the named import resolve to the same component, so the mock works with
  // either import style.
  return { __esModule: true, default: WebView, WebView };
});
/* eslint-enable @typescript-eslint/no-require-imports */
jest.mock('../platform/device/outsideApp', () => ({
  openOutside: jest.fn(async () => {}),
  canOpenOutside: jest.fn(async () => true),
}));
jest.mock('../platform/sdk/updater', () => ({ appUpdater: { start: jest.fn() } }));

const H5 = 'http://127.0.0.1:8090/h5/realNameAuth?_token=tok';
const LENDER = 'https://lender.example.com/apply';

/**
 * faceCallBack is given a route key, not a route name, so the face cases need the key of whichever
 * page is on top. An uninitialised navigator yields an empty string.
 */
function topRouteKey(): string {
  return navigatorKey.getRootState()?.routes.at(-1)?.key ?? '';
}

/**
 * Look this up again for each use instead of keeping the result: an older entry has the handlers
 * and props of an earlier render. It needs a WebView to have rendered, which openPage waits for.
 */
function webView(): FakeWebView {
  return mockWebViews[mockWebViews.length - 1];
}

/** The scripts the app injected into the page, oldest first. */
function injected(): string[] {
  return webView().methods.injectJavaScript.mock.calls.map((call) => String(call[0]));
}

/** The key the app handed the document on view last, unmasked as the injected bridge does. */
function nonce(): string {
  // The bridge script carries an array named secret, and a later __key([...]) call carries the
  // masked digits. XOR at the same position restores one hex digit: masked 9 with secret 12 gives
  // 5.
  const bridge = String(webView().props.injectedJavaScriptBeforeContentLoaded);
  const secret = JSON.parse(/var secret = (\[[\d,]+\]);/.exec(bridge)?.[1] ?? '[]') as number[];
  // Scripts without a __key call, such as replies, drop out through the empty array. Of the keys
  // left, the last belongs to the newest document, so signing after a second loadStart uses the
  // second key.
  const keys = injected().flatMap((script) => /__key\((\[[\d,]+\])\)/.exec(script)?.[1] ?? []);
  const masked = JSON.parse(keys[keys.length - 1] ?? '[]') as number[];
  return masked.map((digit, i) => (digit ^ secret[i]).toString(16)).join('');
}

/** A new main-frame document starts loading. */
function loadStart(url: string) {
  act(() => webView().props.onLoadStart({ nativeEvent: { url } }));
}

/**
 * A message as the page's bridge posts it while the WebView shows `url`; a call says it came
 * from that origin unless `from` says otherwise.
 */
function post(
  url: string,
  message: Record<string, unknown>,
  { sign = true, from = new URL(url).origin } = {},
) {
  // The spread order lets a message override the default origin, and the nonce is added last.
  // State messages carry no default origin. With sign set to false the nonce field is absent, not
  // empty.
  const data = JSON.stringify({
    qelvoBridge: 1,
    ...(message.kind === 'call' ? { origin: from } : {}),
    ...message,
    ...(sign ? { nonce: nonce() } : {}),
  });
  // Two addresses travel separately here: the origin inside data is the page's own claim, while
  // nativeEvent.url is what the WebView reports. Tests can therefore make them disagree.
  act(() => webView().props.onMessage({ nativeEvent: { data, url } }));
}

/** The replies the app injected into the page, decoded. */
function replies(): { id: number; ok: boolean; value?: unknown; error?: string }[] {
  return injected().flatMap((script) => {
    // The first argument, a digit array, is skipped. The greedy group runs up to the closing
    // ");true;" at the end of the script, so parentheses inside the reply's JSON do not cut it
    // short. Scripts that are not replies give undefined and are left out.
    const json = /__reply\(\[[\d,]+\], (.*)\);true;$/.exec(script)?.[1];
    if (json === undefined) return [];
    // The envelope fields are checked here and removed, so tests can compare the remaining id, ok,
    // value and error exactly.
    const { qelvoBridge, kind, ...reply } = JSON.parse(json);
    expect([qelvoBridge, kind]).toEqual([1, 'reply']);
    return reply;
  });
}

/**
 * Returns once the page is rendered and its first document has started, so a signed post works
 * straight away. MainPageToday and HomeFaceVC are registered because some cases navigate to them.
 */
async function openPage(url: string, pageType: PageType = 0, title = '协议') {
  renderStack(
    [{ name: 'jsWebViewPage', component: JsWebViewPage }],
    ['MainPageToday', 'HomeFaceVC'],
  );
  const closed = pushInAct('jsWebViewPage', { url, title, pageType });
  await screen.findByTestId('webview');
  loadStart(url);
  // Wrapped, or awaiting this would wait for the page to close.
  return { closed };
}

/**
 * Reports a change of address or history without starting a new document, so unlike loadStart it
 * is no way to obtain a new key. The mocked goBack moves nothing, which is why tests use this to
 * set canGoBack themselves.
 */
function navigateTo(url: string, canGoBack: boolean, title = '') {
  act(() => webView().props.onNavigationStateChange({ url, canGoBack, title, loading: false }));
}

let net: ReturnType<typeof installFakeFetch>;

beforeEach(async () => {
  await resetAppForTests();
  resetFaceRedirectB3ForTests();
  // Emptied in place because the mock factory pushes into this very array. Entries left from the
  // previous case would let webView() return an unmounted page.
  mockWebViews.length = 0;
  // Clears the recorded calls but keeps the implementations from the factories. _launchURL chains
  // .catch onto what openOutside returns, so that mock has to go on returning a promise.
  jest.clearAllMocks();
  installFakeHost();
  net = installFakeFetch({});
});

afterEach(() => {
  delete globalThis.nativeHost;
});

describe('the WebView page', () => {
  it('opens the address with the page template after the system user agent, its title and the bridge', async () => {
    await openPage(H5, 0, '协议');
    expect(screen.getByRole('header', { name: '协议' })).toBeOnTheScreen();
    const props = webView().props;
    // No "user-agent" header: the library would make it the WebView's whole identifier.
    expect(props.source).toEqual({ uri: H5 });
    expect(props.applicationNameForUserAgent).toBe(settings.pageTemplateId);
    expect(props.userAgent).toBeUndefined();
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('QelvoBridge');
    // Run again once the page has loaded, for WebViews that ran the first one too late.
    expect(props.injectedJavaScript).toBe(props.injectedJavaScriptBeforeContentLoaded);
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      geolocationEnabled: true,
      // New windows would skip the navigation rule; they load in this view instead.
      setSupportMultipleWindows: false,
    });
    // Checks that the props are absent, which is stricter than checking for false: passing one of
    // them with any value fails the case.
    for (const unsafe of [
      'allowFileAccess',
      'allowUniversalAccessFromFileURLs',
      'mixedContentMode',
    ]) {
      expect(props).not.toHaveProperty(unsafe);
    }
  });

  it('shows the document title the page reports, but keeps it for an empty one', async () => {
    await openPage(H5, 0, '协议');
    // What the WebView calls the title at a page's start is often just its address.
    navigateTo(H5, false, H5);
    expect(screen.getByRole('header', { name: '协议' })).toBeOnTheScreen();
    post(H5, { kind: 'state', title: '实名认证' });
    expect(screen.getByRole('header', { name: '实名认证' })).toBeOnTheScreen();
    // Neither message may change the header. The empty title stops at the text check in the page's
    // onTitle, and the second one carries no nonce.
    post(H5, { kind: 'state', title: '' });
    post(H5, { kind: 'state', title: '伪造' }, { sign: false });
    expect(screen.getByRole('header', { name: '实名认证' })).toBeOnTheScreen();
  });

  it('answers a trusted page through the bridge and takes over the mode it sets', async () => {
    await openPage(H5);
    post(H5, { kind: 'call', id: 7, handler: 'getToken', args: [] });
    post(H5, { kind: 'call', id: 8, handler: 'updateBdModelType', args: [{ bdModelType: 3 }] });
    await waitFor(() => expect(replies()).toHaveLength(2));
    const [token, mode] = replies();
    expect(token).toMatchObject({ id: 7, ok: true });
    // The token reply's value is itself a JSON string inside the decoded reply, hence the second
    // parse.
    expect(JSON.parse(String(token.value))).toMatchObject({
      _token: '0000',
      _channel: 'android-qvo-huawei',
    });
    expect(mode).toEqual({ id: 8, ok: true });
    expect(currentBdModelType()).toBe(3);
  });

  it('turns away calls from other sites and unsigned messages', async () => {
    await openPage(H5);
    post(
      H5,
      { kind: 'call', id: 1, handler: 'updateBdModelType', args: [{ bdModelType: 3 }] },
      { sign: false },
    );
    // This host begins with the digits of the allowed one but is a different host, so a comparison
    // by prefix would wrongly accept it.
    const evil = 'https://127.0.0.1.evil.example/';
    navigateTo(evil, true);
    expect(webView().props.geolocationEnabled).toBe(false);
    post(evil, { kind: 'call', id: 2, handler: 'getToken', args: [] });
    // The exact list shows two different outcomes: the unsigned call 1 gets no reply at all, while
    // the signed call 2 from another site gets an error reply.
    await waitFor(() =>
      expect(replies()).toEqual([{ id: 2, ok: false, error: expect.any(String) }]),
    );
    expect(currentBdModelType()).toBe(1);
  });

  // The calls in these rows are signed with the current key, so the refusal has to come from the
  // addresses. The origin the page names and the address the WebView shows must both be
  // acceptable; one good value does not make up for the other.
  it.each([
    ['the page said it was elsewhere', H5, 'https://lender.example.com'],
    ['the WebView had moved elsewhere', 'https://lender.example.com/next', H5],
    ['the page named no origin', H5, ''],
  ])('turns away a call when %s', async (_case, shownUrl, from) => {
    await openPage(H5);
    navigateTo(shownUrl, true);
    post(
      shownUrl,
      { kind: 'call', id: 5, handler: 'updateBdModelType', args: [{ bdModelType: 3 }] },
      { from },
    );
    await waitFor(() =>
      expect(replies()).toEqual([{ id: 5, ok: false, error: expect.any(String) }]),
    );
    expect(currentBdModelType()).toBe(1);
  });

  it('keeps WeChat links out of the page and reports them', async () => {
    await openPage(H5);
    const wechat = 'http://127.0.0.1:8090/wechat/kefu';
    expect(webView().props.onShouldStartLoadWithRequest({ url: wechat })).toBe(false);
    expect(webView().methods.stopLoading).toHaveBeenCalled();
    expect(openOutside).toHaveBeenCalledWith(wechat);
    // The event follows the awaited canOpenOutside, so it arrives later than the false above. The
    // mock resolves to true, which gives result '1'. attr is compared as text, so the order of its
    // keys counts too.
    await waitFor(() =>
      expect(net.calls.find((c) => c.params.source === '企微产品')?.params).toMatchObject({
        title: '跳转企微产品',
        attr: JSON.stringify({ result: '1', urls: wechat, pageName: '企微产品' }),
      }),
    );
    expect(webView().props.onShouldStartLoadWithRequest({ url: `${H5}&next=1` })).toBe(true);
  });

  it.each([
    ['a WeChat link', 'http://127.0.0.1:8090/wechat/kefu', false],
    ['a WeChat scheme', 'weixin://dl/business/', false],
    ['a page', 'http://127.0.0.1:8091/ad', true],
  ])('hands nothing outside for %s in a frame the page embeds', async (_case, url, loads) => {
    await openPage(H5);
    expect(webView().props.onShouldStartLoadWithRequest({ url, isTopFrame: false })).toBe(loads);
    // Lets pending promises settle before the negative checks; otherwise a late call to
    // openOutside would go unnoticed.
    await act(async () => {});
    expect(openOutside).not.toHaveBeenCalled();
    expect(webView().methods.stopLoading).not.toHaveBeenCalled();
  });

  // The WeChat address stands after "?" or "#" here, while the page itself is on port 8091. A
  // search through the whole address would take it for a WeChat link.
  it.each([
    ['in the query', 'http://127.0.0.1:8091/phish?127.0.0.1:8090/wechat/'],
    ['in the fragment', 'http://127.0.0.1:8091/phish#127.0.0.1:8090/wechat/'],
  ])('loads a page naming a WeChat domain only %s like any other', async (_case, url) => {
    await openPage(H5);
    expect(webView().props.onShouldStartLoadWithRequest({ url })).toBe(true);
    await act(async () => {});
    expect(openOutside).not.toHaveBeenCalled();
  });

  it('sends an app package from an allowed host to the updater instead of loading it', async () => {
    await openPage(H5);
    const apk = 'http://127.0.0.1:8090/h5/download/qelvo.apk';
    expect(webView().props.onShouldStartLoadWithRequest({ url: apk })).toBe(false);
    await waitFor(() =>
      expect(appUpdater.start).toHaveBeenCalledWith(expect.objectContaining({ url: apk })),
    );
  });

  it('gives every new document a key of its own and ignores the keys of earlier ones', async () => {
    await openPage(H5);
    const first = nonce();
    loadStart(`${H5}&step=2`);
    const second = nonce();
    expect(second).not.toBe(first);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    // The bridge of a page that installed late gets the same key once the page has loaded.
    act(() => webView().props.onLoadEnd({ nativeEvent: { url: `${H5}&step=2` } }));
    expect(nonce()).toBe(second);
    const call = { kind: 'call', handler: 'updateBdModelType', args: [{ bdModelType: 3 }] };
    // Built by hand because post() signs with the newest key, and this case needs a message signed
    // with the earlier one.
    const data = (id: number, key: string) =>
      JSON.stringify({ qelvoBridge: 1, origin: new URL(H5).origin, ...call, id, nonce: key });
    act(() => webView().props.onMessage({ nativeEvent: { data: data(1, first), url: H5 } }));
    expect(currentBdModelType()).toBe(1);
    act(() => webView().props.onMessage({ nativeEvent: { data: data(2, second), url: H5 } }));
    // Besides showing that the second key works, the exact list confirms that message 1 got no
    // answer even after the pending work had run.
    await waitFor(() => expect(replies()).toEqual([{ id: 2, ok: true }]));
    expect(currentBdModelType()).toBe(3);
  });

  // The script address contains an allowed address after "//", so finding that text inside is not
  // enough to accept it. The leading space matters because the standard URL parser strips it and
  // would report an ordinary http address.
  it.each([
    ['a script address', 'javascript:alert(1)//http://127.0.0.1:8090/h5/'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a file address', 'file:///sdcard/index.html'],
    ['an address with a leading space', ' http://127.0.0.1:8090/h5/realNameAuth'],
  ])('loads nothing when its own address is %s', async (_case, address) => {
    await openPage(address);
    expect(webView().props.source).toEqual({ html: '' });
  });

  it('hands an app package given as its own address to the download rule', async () => {
    const apk = 'http://127.0.0.1:8090/h5/download/qelvo.apk';
    await openPage(apk);
    expect(webView().props.source).toEqual({ html: '' });
    await waitFor(() =>
      expect(appUpdater.start).toHaveBeenCalledWith(expect.objectContaining({ url: apk })),
    );
  });

  it('loads a page whose route ends in "apk" as a page, and takes packages from trusted pages only', async () => {
    await openPage(H5);
    // Neither this route nor the path below ends in ".apk": one has "apk" after "#/", the other is
    // a plain last path segment. Both load as pages.
    expect(webView().props.onShouldStartLoadWithRequest({ url: `${H5}#/apk` })).toBe(true);
    expect(
      webView().props.onShouldStartLoadWithRequest({ url: 'http://127.0.0.1:8090/h5/apk' }),
    ).toBe(true);
    const lender = 'http://127.0.0.1:8091/lender/apply';
    navigateTo(lender, true);
    const apk = 'http://127.0.0.1:8090/h5/download/qelvo.apk';
    expect(webView().props.onShouldStartLoadWithRequest({ url: apk })).toBe(false);
    // Going back to H5 leaves the embedded frame as the one reason for the next refusal. The
    // checks at the end cover both attempts: the address does not load, and nothing is handed to
    // the updater or the platform.
    navigateTo(H5, true);
    const framed = { url: apk, isTopFrame: false };
    expect(webView().props.onShouldStartLoadWithRequest(framed)).toBe(false);
    await act(async () => {});
    expect(appUpdater.start).not.toHaveBeenCalled();
    expect(openOutside).not.toHaveBeenCalled();
  });

  it("takes the WebView's download reports through the download rule, judged by the reported page", async () => {
    await openPage(H5);
    const report = (downloadUrl: string, pageUrl: string, mimeType = 'application/octet-stream') =>
      act(() =>
        webView().props.onFileDownload({
          nativeEvent: {
            downloadUrl,
            pageUrl,
            mimeType,
            contentDisposition: 'attachment',
            fileName: 'downloadfile.bin',
          },
        }),
      );
    // The address has no package extension, so the MIME type alone marks the file as a package.
    // The same address is reported twice, and only the reporting page decides between nothing and
    // an updater start.
    const served = 'http://127.0.0.1:8090/h5/get?id=7';
    // A file served as a package from a page the app does not trust starts nothing.
    report(served, 'http://127.0.0.1:8091/lender/apply', 'application/vnd.android.package-archive');
    await act(async () => {});
    expect(appUpdater.start).not.toHaveBeenCalled();
    expect(openOutside).not.toHaveBeenCalled();
    report(served, H5, 'application/vnd.android.package-archive');
    await waitFor(() =>
      expect(appUpdater.start).toHaveBeenCalledWith(expect.objectContaining({ url: served })),
    );
    // Any other file goes to the platform, whoever asks.
    report('http://127.0.0.1:8090/h5/report.pdf', 'http://127.0.0.1:8091/lender/apply');
    await waitFor(() =>
      expect(openOutside).toHaveBeenCalledWith('http://127.0.0.1:8090/h5/report.pdf'),
    );
  });

  it('hands a package link in capitals to the platform instead of the updater', async () => {
    await openPage(H5);
    const apk = 'http://127.0.0.1:8090/h5/download/QELVO.APK';
    expect(webView().props.onShouldStartLoadWithRequest({ url: apk, isTopFrame: true })).toBe(
      false,
    );
    await waitFor(() => expect(openOutside).toHaveBeenCalledWith(apk));
    expect(appUpdater.start).not.toHaveBeenCalled();
  });

  it.each<[PageType, string]>([
    [0, 'MyApp'],
    [1, 'MainPageToday'],
    [2, 'MyApp'],
  ])('back goes through the history first; then page type %i ends on %s', async (pageType, end) => {
    const { closed } = await openPage(H5, pageType);
    navigateTo(`${H5}&step=2`, true);
    await user.press(screen.getByRole('button', { name: '返回' }));
    expect(webView().methods.goBack).toHaveBeenCalledTimes(1);
    expect(topRoute().name).toBe('jsWebViewPage');
    // The mocked goBack leaves the history as it was, so the test reports its start by hand. With
    // canGoBack false, the next press leaves the page: type 1 goes on to MainPageToday, types 0
    // and 2 return to MyApp.
    navigateTo(H5, false);
    await user.press(screen.getByRole('button', { name: '返回' }));
    await closed;
    expect(topRoute().name).toBe(end);
  });

  it.each<[PageType, string]>([
    [0, 'MyApp'],
    [1, 'MainPageToday'],
    [2, 'MyApp'],
  ])('"appCloseView" with page type %i ends on %s', async (pageType, end) => {
    const { closed } = await openPage(LENDER, pageType);
    post(LENDER, { kind: 'call', id: 1, handler: 'appCloseView', args: [] });
    await closed;
    expect(topRoute().name).toBe(end);
  });

  it('the close icon closes at once, whatever the history and the page type', async () => {
    // Page type 1 makes the difference visible: leaving by the back button would end on
    // MainPageToday, whereas the close icon ends on MyApp.
    const { closed } = await openPage(H5, 1);
    navigateTo(`${H5}&step=2`, true);
    await user.press(screen.getByRole('button', { name: '关闭' }));
    await closed;
    expect(topRoute().name).toBe('MyApp');
    expect(webView().methods.goBack).not.toHaveBeenCalled();
  });

  it.each(['关闭', '返回'])('two quick taps on "%s" close this page only', async (icon) => {
    renderStack(
      [{ name: 'jsWebViewPage', component: JsWebViewPage }],
      ['MainPageToday', 'HomeFaceVC'],
    );
    // Puts a page between the root and the WebView page. If the second tap closed one page too
    // many, MainPageToday would be missing from the final stack.
    void pushInAct('MainPageToday');
    const closed = pushInAct('jsWebViewPage', { url: H5, title: '', pageType: 0 });
    await screen.findByTestId('webview');
    const close = screen.getByRole('button', { name: icon });
    // The second tap lands while the page is still on its way out.
    act(() => {
      // fireEvent runs both presses synchronously within one act, before the page can unmount.
      // Awaited user.press calls would give it time to leave between the taps.
      fireEvent.press(close);
      fireEvent.press(close);
    });
    await closed;
    await act(async () => {});
    expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday']);
  });

  it('starts face verification, answers at once and gets the user to mode 3 on success', async () => {
    await openPage(LENDER, PageTypes.lender);
    // Mode 2 is set first because success in mode 1 changes nothing, as the last case shows; from
    // 2, the callback moves it to 3.
    setCurrentBdModelType(2);
    post(LENDER, { kind: 'call', id: 3, handler: 'startToFace', args: [{ redirecturl: 'x/B3' }] });
    await waitFor(() => expect(topRoute().name).toBe('HomeFaceVC'));
    await waitFor(() =>
      expect(replies()).toEqual([{ id: 3, ok: true, value: { result: 'success' } }]),
    );
    expect(getFaceRedirectB3()).toBe(1);

    // The WebView page below the face page cannot close the face page instead of itself.
    post(LENDER, { kind: 'call', id: 4, handler: 'appCloseView', args: [] });
    await waitFor(() =>
      expect(replies()[1]).toEqual({ id: 4, ok: false, error: expect.any(String) }),
    );
    expect(topRoute().name).toBe('HomeFaceVC');

    act(() => faceCallBack(topRouteKey()));
    expect(topRoute().name).toBe('jsWebViewPage');
    expect(currentBdModelType()).toBe(3);
  });

  it('opens one face page however often the page asks while it is open', async () => {
    await openPage(LENDER, PageTypes.lender);
    post(LENDER, { kind: 'call', id: 1, handler: 'startToFace', args: [{ redirecturl: 'B3' }] });
    post(LENDER, { kind: 'call', id: 2, handler: 'startToFace', args: [{ redirecturl: 'B' }] });
    await waitFor(() => expect(replies()).toHaveLength(2));
    expect(replies()).toEqual([
      { id: 1, ok: true, value: { result: 'success' } },
      { id: 2, ok: true, value: { result: 'success' } },
    ]);
    expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage', 'HomeFaceVC']);
    // The call that was turned away changed nothing the open face page relies on.
    expect(getFaceRedirectB3()).toBe(1);

    // Leaves the face page without a successful verification. The request after it must open a new
    // one, so the rule of one face page holds only while that page is open.
    act(() => void requestBack());
    await waitFor(() => expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage']));
    post(LENDER, { kind: 'call', id: 3, handler: 'startToFace', args: [{}] });
    await waitFor(() => expect(topRoute().name).toBe('HomeFaceVC'));
    expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage', 'HomeFaceVC']);
  });

  it.each([
    ["the lender's page of an apply answer", PageTypes.lender, true],
    ['the same page opened from a shortcut', PageTypes.plain, false],
  ])('"getToken" from %s (page type %i) is answered: %s', async (_case, pageType, answered) => {
    await openPage(LENDER, pageType);
    post(LENDER, { kind: 'call', id: 1, handler: 'getToken', args: [] });
    await waitFor(() => expect(replies()).toHaveLength(1));
    const [reply] = replies();
    expect(reply.ok).toBe(answered);
    // The value is a JSON string inside JSON, so its quotes are escaped and the name is followed
    // by a backslash. Searching for the name with a closing quote would miss it, which is why the
    // search text leaves that quote out.
    expect(JSON.stringify(reply).includes('"_token')).toBe(answered);
  });

  it('hands a reply only to the document that asked, not to the one that replaced it', async () => {
    await openPage(H5);
    const asked = JSON.stringify({
      qelvoBridge: 1,
      kind: 'call',
      id: 1,
      handler: 'getToken',
      args: [],
      origin: new URL(H5).origin,
      nonce: nonce(),
    });
    // The next document of the same site starts before the app got to the answer.
    act(() => {
      webView().props.onMessage({ nativeEvent: { data: asked, url: H5 } });
      webView().props.onLoadStart({ nativeEvent: { url: `${H5}&step=2` } });
    });
    await act(async () => {});
    expect(replies()).toEqual([]);
    // The new document reuses id 1, so the id cannot tell the two calls apart. Exactly one reply
    // shows that the earlier answer was dropped, not merely delayed.
    post(`${H5}&step=2`, { kind: 'call', id: 1, handler: 'getToken', args: [] });
    await waitFor(() => expect(replies()).toHaveLength(1));
  });

  it('a successful face verification in mode 1 leaves the mode alone', async () => {
    await openPage(LENDER, PageTypes.lender);
    // No redirecturl is given, so the redirect flag ends at 0, in contrast to the 1 that 'x/B3'
    // and 'B3' produce in the cases above.
    post(LENDER, { kind: 'call', id: 1, handler: 'startToFace', args: [{}] });
    await waitFor(() => expect(topRoute().name).toBe('HomeFaceVC'));
    act(() => faceCallBack(topRouteKey()));
    expect(currentBdModelType()).toBe(1);
    expect(getFaceRedirectB3()).toBe(0);
  });
});
