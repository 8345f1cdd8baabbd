/*
 * Drives the product apply flow through a rendered navigation stack and a fake server, from a
 * direct apply, the header button and the union-login agreement dialog. The server's "zmType" or a
 * failure decides what follows: a form, a lender page, a refusal or an error toast. Toasts and the
 * caller's completion action write to one shared `log`, so the tests can check their order as well
 * as their presence. Most tests start a flow, let it settle, read the route stack, then close the
 * top page to see when the caller hears back.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { StackActions } from '@react-navigation/native';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { OrderAgreementInfoModel, ProductInfoModel } from '../records/ProductInfoModel';
import { getLdUrl } from '../net/linkBuilders';
import { NetHead } from '../net/NetHead';
import { bookTitles } from '../platform/text/bookTitle';
import { loadingOverlay } from '../platform/overlay/loading';
import { navigatorKey, pop, requestBack, stackRouteNames } from '../platform/navigation/navigation';
import { showToast } from '../platform/overlay/toast';
import { ok, refused } from '../test/answers';
import { holdAnswers, installFakeFetch, type FakeAnswer } from '../test/fakeFetch';
import { HOSTILE_ADDRESSES } from '../test/hostileAddresses';
import { renderApplyApp, topRoute } from '../test/renderStack';
import { resetAppForTests } from '../test/resetApp';
import { fadedIn, settle } from '../test/settle';
import { setCurrentBdModelType } from '../user/bdModelType';
import { UserModel } from '../user/UserModel';
import { setNowUserModel, UserModelTool } from '../user/UserModelTool';
import { BdModelUtils, showPorductAgreement } from './BdModelUtils';

const user = userEvent.setup();

/** What the user saw and when the caller heard back, in order. */
let log: string[];

beforeEach(async () => {
  await resetAppForTests();
  log = [];
  jest.mocked(showToast).mockImplementation((text) => {
    log.push(`toast ${text}`);
  });
});

const onDone = () => log.push('done');

/**
 * The case's fields are spread last so that they can override the defaults. Without "is_union" the
 * product takes the direct way, with no dialog.
 */
function product(json: Record<string, unknown>): ProductInfoModel {
  return ProductInfoModel.formJson({ id: 42, type_no: '7', kind: '1', ...json });
}

/**
 * Other requests, such as the tap event, land in the same list of calls, so applies are picked out
 * by the end of their address.
 */
function applyRequests(net: ReturnType<typeof installFakeFetch>) {
  return net.calls.filter((c) => c.url.endsWith('v1/product/apply'));
}

/**
 * Returns once the answer has been followed: the page it opens is already on the stack, or its
 * toast already in the log. The product's completion action is still pending if a page was opened.
 */
async function apply(answer: FakeAnswer, p = product({})) {
  renderApplyApp();
  const net = installFakeFetch({ 'v1/product/apply': answer });
  act(() => BdModelUtils.bk_productApply(p, onDone));
  await settle();
  return net;
}

/**
 * Popping resolves the promise of the push that opened the page, and the settling afterwards gives
 * the completion action chained to it time to run.
 */
async function closeTop() {
  act(() => pop());
  await settle();
}

describe('bk_productApply', () => {
  // A relative path is put behind the base address and opens without a toast, while a full address
  // announces a third-party page first. The type does not decide this: further down, "zmType" 3
  // with a full address shows the toast too.
  it.each([
    [
      '"zmType" 3 with a path',
      { zmType: 3, url: 'lender/page?a=1' },
      `${NetHead.baseApi}lender/page?a=1`,
      [],
    ],
    [
      '"zmType" 0 with a full address',
      { zmType: 0, url: 'http://127.0.0.1:8091/p' },
      'http://127.0.0.1:8091/p',
      ['toast 正在前往第三方页面...'],
    ],
    [
      'any other type with a full https address',
      { zmType: 9, url: 'https://lender.example.com/p' },
      'https://lender.example.com/p',
      ['toast 正在前往第三方页面...'],
    ],
  ])(
    '%s opens the lender page and reports back once it is closed',
    async (_case, data, url, toasts) => {
      const net = await apply(ok(data));
      expect(applyRequests(net)[0].params.product_id).toBe('42');
      expect(topRoute()).toEqual({
        name: 'jsWebViewPage',
        params: { url, title: '', pageType: 2 },
      });
      // Checked while the lender page is still open: "done" must be missing here and appear only
      // after closeTop, or the caller would refresh its list too early.
      expect(log).toEqual(toasts);
      expect(loadingOverlay.isVisible()).toBe(false);
      await closeTop();
      expect(log).toEqual([...toasts, 'done']);
    },
  );

  // The user tapped to apply: an address the app will not open is said, not a dead tap.
  it.each([
    ['refused', 'httpfoo/bar', '页面地址无效'],
    ['refused', 'httpfoo', '页面地址无效'],
    ['refused', 'http:evil', '页面地址无效'],
    ['refused', 'https://lender.example.com/\n', '页面地址无效'],
    ['refused', 'http://', '页面地址无效'],
    ['blank', '   ', '返回数据不完整'],
    ['blank', '\u3000', '返回数据不完整'],
  ])(
    'a %s lender address %j opens nothing, reports back and says why in the middle',
    async (_kind, url, reason) => {
      await apply(ok({ zmType: 3, url }));
      // "done" stands before the toast because a bad address ends as a failure, and the failed
      // branch of applyFor calls the completion action first.
      await waitFor(() => expect(log).toEqual(['done', `toast 请求出错,错误原因为${reason}`]));
      expect(jest.mocked(showToast)).toHaveBeenCalledWith(expect.any(String), 'center');
      expect(topRoute()?.name).not.toBe('jsWebViewPage');
    },
  );

  it('"zmType" 1 opens the information form for the product and reports back when it closes', async () => {
    await apply(ok({ zmType: 1 }));
    // The numeric id 42 from the record arrives at the form as the text '42', the same form in
    // which it is sent to the server.
    expect(topRoute()).toEqual({ name: 'mesameSeedsVC', params: { productId: '42' } });
    expect(log).toEqual([]);
    await user.press(screen.getByLabelText('返回'));
    await settle();
    expect(stackRouteNames()).toEqual(['MyApp']);
    expect(log).toEqual(['done']);
  });

  it('"zmType" 2 shows the refusal, then reports back, and opens nothing', async () => {
    // The url is there to be ignored: a refusal must open nothing even when the answer carries an
    // address. Its toast comes before "done", the reverse of a failure.
    await apply(ok({ zmType: 2, url: 'http://x' }));
    expect(stackRouteNames()).toEqual(['MyApp']);
    expect(log).toEqual(['toast 您的资料不符合产品要求，换换其他产品吧', 'done']);
  });

  // The answers differ in what is broken, yet all end in the failed outcome. '1' and 1.5 show that
  // "zmType" has to be a whole number and is not converted from text.
  it.each([
    ['a refused request', refused('系统繁忙'), '系统繁忙'],
    ['an answer without "zmType"', ok({ url: 'http://x' }), '返回数据不完整'],
    ['a "zmType" that is not an integer', ok({ zmType: '1' }), '返回数据不完整'],
    ['a fractional "zmType"', ok({ zmType: 1.5 }), '返回数据不完整'],
    ['a lender answer without "url"', ok({ zmType: 3 }), '返回数据不完整'],
    ['a lender answer with a null "url"', ok({ zmType: 3, url: null }), '返回数据不完整'],
    ['data that is not an object', ok([1]), '返回数据格式错误'],
  ])(
    '%s reports back first, then says why, with the overlay gone',
    async (_case, answer, reason) => {
      await apply(answer);
      expect(stackRouteNames()).toEqual(['MyApp']);
      expect(loadingOverlay.isVisible()).toBe(false);
      expect(log).toEqual(['done', `toast 请求出错,错误原因为${reason}`]);
    },
  );

  it('never reports back when the token is refused', async () => {
    const login = Object.assign(new UserModel(), { token: 'tok-1' });
    await UserModelTool.setUserModel(login);
    setNowUserModel(login);
    await apply(refused('请登录', 401));
    expect(topRoute()?.name).toBe('LoginSmsVC');
    // Toasts and the completion action both write to the log, so an empty log shows that neither
    // happened: the login page takes over without an error message on top.
    expect(log).toEqual([]);
  });
});

describe('go2Page', () => {
  // Each row breaks one of the two conditions for applying: mode 1 is not the marketplace although
  // it has a product, and mode 3 is, but has nothing to apply for.
  it.each([
    ['mode 1 with products', 1, [product({})]],
    ['mode 3 without products', 3, []],
  ])('%s opens the H5 application and never applies', async (_case, mode, products) => {
    renderApplyApp();
    const net = installFakeFetch({});
    setCurrentBdModelType(mode);
    act(() => BdModelUtils.go2Page(products, onDone));
    await settle();
    // Page type 0 tells the H5 application apart from a lender page, which is opened with type 2.
    expect(topRoute()).toMatchObject({ name: 'jsWebViewPage', params: { pageType: 0 } });
    expect(applyRequests(net)).toHaveLength(0);
    await closeTop();
    expect(log).toEqual(['done']);
  });

  it('in mode 3 applies for the first product and reports it', async () => {
    renderApplyApp();
    const net = installFakeFetch({ 'v1/product/apply': ok({ zmType: 2 }) });
    setCurrentBdModelType(3);
    // Two products are given so that the request shows which one was taken: only id 7, the first,
    // may be applied for.
    act(() => BdModelUtils.go2Page([product({ id: 7 }), product({ id: 8 })], onDone));
    await settle();
    expect(applyRequests(net).map((c) => c.params.product_id)).toEqual(['7']);
    const event = net.calls.find((c) => c.url.endsWith('app/record/brevik'));
    expect(event?.params.source).toBe('首页tab-申请产品');
    // The attributes travel as JSON text. If the event was not sent, the '{}' fallback makes this
    // comparison fail with a readable difference instead of a parse error.
    expect(JSON.parse(event?.params.attr ?? '{}')).toEqual({
      bannerName: '点击申请额度按钮',
      product_id: '7',
      index: '点击第1个产品',
      type_no: '7',
      kind: '1',
      pageName: '首页tab-申请产品',
    });
    expect(log).toEqual(['toast 您的资料不符合产品要求，换换其他产品吧', 'done']);
  });

  it('in mode 3 a union product without agreements opens the dialog with the union-login one', async () => {
    renderApplyApp();
    const net = installFakeFetch({});
    setCurrentBdModelType(3);
    // The number 1 is given on purpose: applyForProduct compares "is_union" with the text '1', so
    // the record has to convert it for the dialog to open.
    const union = product({ is_union: 1 });
    act(() => BdModelUtils.go2Page([union], onDone));
    await fadedIn('dialog-backdrop');
    expect(topRoute()?.name).toBe('showPorductAgreement');
    expect(screen.getAllByRole('link').map((l) => l.props.children)).toEqual([
      bookTitles('《联合登录授权协议》'),
    ]);
    // The agreement is added to the product itself, not just to the dialog's parameters, so a
    // second tap on the same record finds it there and adds no other.
    expect(union.agreements).toEqual([new OrderAgreementInfoModel('联合登录授权协议', getLdUrl())]);
    expect(applyRequests(net)).toHaveLength(0);
  });
});

describe('the union-login agreement dialog', () => {
  // Calls showPorductAgreement directly, which skips the tap event and the step that adds a
  // default agreement. With no agreements passed, the dialog therefore has no links to press.
  async function openDialog(answer: FakeAnswer, agreements: unknown[] = []) {
    renderApplyApp();
    const net = installFakeFetch({ 'v1/product/apply': answer });
    act(() => showPorductAgreement(product({ is_union: '1', agreements }), onDone));
    await fadedIn('dialog-backdrop');
    return net;
  }

  it('names three agreements in order, each opening its own page above the dialog', async () => {
    await openDialog(ok({}), [
      { title: '甲协议', url: 'http://127.0.0.1:8090/agreement/a' },
      { title: '乙协议', url: 'http://127.0.0.1:8090/agreement/b' },
      { title: '丙协议', url: 'http://127.0.0.1:8090/agreement/c' },
    ]);
    const links = screen.getAllByRole('link');
    expect(links.map((l) => l.props.children)).toEqual(
      ['《甲协议》', '《乙协议》', '《丙协议》'].map(bookTitles),
    );
    // The middle link is pressed, so a dialog that opened its first or last agreement for every
    // link would fail.
    await user.press(links[1]);
    await settle();
    expect(topRoute()).toEqual({
      name: 'jsWebViewPage',
      params: { url: 'http://127.0.0.1:8090/agreement/b', title: '乙协议', pageType: 0 },
    });
    await closeTop();
    expect(topRoute()?.name).toBe('showPorductAgreement');
  });

  // The address appears in the test name as JSON, so that a line break or blank in it stays
  // visible.
  it.each(HOSTILE_ADDRESSES.map((address) => [JSON.stringify(address), address]))(
    'an agreement link %s that is not a web page opens nothing',
    async (_shown, url) => {
      await openDialog(ok({}), [{ title: '甲协议', url }]);
      await user.press(screen.getByRole('link'));
      await settle();
      expect(topRoute()?.name).toBe('showPorductAgreement');
    },
  );

  it.each([
    ['the close icon', () => user.press(screen.getByLabelText('关闭'))],
    ['the back key', async () => act(() => void requestBack())],
  ])('%s closes it without applying or reporting back', async (_case, close) => {
    // If an apply were sent by mistake, this refusal would leave both a request and two log
    // entries, which gives the empty results below their meaning.
    const net = await openDialog(ok({ zmType: 2 }));
    await close();
    await settle();
    expect(stackRouteNames()).toEqual(['MyApp']);
    expect(applyRequests(net)).toHaveLength(0);
    expect(log).toEqual([]);
  });

  // As the information form does: once left, the dialog's apply has nobody to act for.
  it.each([
    ['the information form', ok({ zmType: 1 })],
    ['a refusal', ok({ zmType: 2 })],
    ['the lender page', ok({ zmType: 3, url: 'http://127.0.0.1:8091/p' })],
    ['a failure', refused('系统繁忙')],
  ])('back while "确认" is on its way drops the answer: %s', async (_case, answer) => {
    const net = await openDialog(answer);
    // The hold must be in place before "确认" is pressed; otherwise the answer would arrive during
    // the settling and be followed while the dialog is still open.
    const release = holdAnswers('v1/product/apply');
    await user.press(screen.getByRole('button', { name: '确认' }));
    await settle();
    act(() => void requestBack());
    await settle();
    expect(stackRouteNames()).toEqual(['MyApp']);
    // By now the dialog's route is gone, so `isRouteOpen` gives false for its key and applyFor
    // drops the answer without calling the completion action.
    release();
    await settle();
    // The request itself was sent and is not taken back; only its answer is ignored. The overlay
    // still has to go, or it would cover the page the user returned to.
    expect(applyRequests(net)).toHaveLength(1);
    expect(stackRouteNames()).toEqual(['MyApp']);
    expect(log).toEqual([]);
    expect(loadingOverlay.isVisible()).toBe(false);
  });

  it('"确认" then a refusal reports back, then closes', async () => {
    const net = await openDialog(ok({ zmType: 2 }));
    await user.press(screen.getByRole('button', { name: '确认' }));
    await settle();
    expect(applyRequests(net)).toHaveLength(1);
    expect(log).toEqual(['toast 您的资料不符合产品要求，换换其他产品吧', 'done']);
    expect(stackRouteNames()).toEqual(['MyApp']);
  });

  it('"确认" then the lender page leaves it beneath until that page is closed', async () => {
    await openDialog(ok({ zmType: 3, url: 'http://127.0.0.1:8091/p' }));
    await user.press(screen.getByRole('button', { name: '确认' }));
    await settle();
    // The dialog waits below the lender page because its completion wrapper, which also closes it,
    // runs only when the push of that page resolves.
    expect(stackRouteNames()).toEqual(['MyApp', 'showPorductAgreement', 'jsWebViewPage']);
    expect(log).toEqual(['toast 正在前往第三方页面...']);
    await closeTop();
    expect(log).toEqual(['toast 正在前往第三方页面...', 'done']);
    expect(stackRouteNames()).toEqual(['MyApp']);
  });

  it('closes itself, not the page above it, when the flow ends under another page', async () => {
    await openDialog(ok({ zmType: 3, url: 'http://127.0.0.1:8091/p' }));
    await user.press(screen.getByRole('button', { name: '确认' }));
    await settle();
    // The lender page is swapped for another page, as a verification result page does.
    act(() => navigatorKey.dispatch(StackActions.replace('MainPageToday')));
    await settle();
    expect(log).toEqual(['toast 正在前往第三方页面...', 'done']);
    // Replacing the lender page also ends its push, so the flow finishes while MainPageToday is on
    // top. The dialog is closed by its key; a plain pop would have removed MainPageToday and left
    // the dialog.
    expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday']);
  });

  it('ignores a tap on the dimmed area', async () => {
    await openDialog(ok({}));
    await user.press(screen.getByTestId('dialog-backdrop', { includeHiddenElements: true }));
    await settle();
    expect(topRoute()?.name).toBe('showPorductAgreement');
  });
});

describe('a completion action that throws', () => {
  const broken = () => {
    throw new Error('list reload broke');
  };
  // All arguments of all calls are joined to one text, so the check does not depend on which call
  // printed the message or how it was split up.
  const printed = () => jest.mocked(console.log).mock.calls.flat().join('\n');

  // Both outcomes run the completion action after a promise resolves. A throw there would become
  // an unhandled rejection if `finish` did not catch and print it.
  it.each([
    ['the information form', ok({ zmType: 1 })],
    ['the lender page', ok({ zmType: 3, url: 'lender/p' })],
  ])('is printed once %s is closed', async (_case, answer) => {
    renderApplyApp();
    installFakeFetch({ 'v1/product/apply': answer });
    act(() => BdModelUtils.bk_productApply(product({}), broken));
    await settle();
    await closeTop();
    expect(stackRouteNames()).toEqual(['MyApp']);
    expect(printed()).toContain('list reload broke');
  });

  it('still lets the dialog close when its flow comes back', async () => {
    renderApplyApp();
    installFakeFetch({ 'v1/product/apply': ok({ zmType: 3, url: 'lender/p' }) });
    // The dialog wraps the caller's action in try/finally: the route is closed first, then the
    // error goes on to `finish`, which prints it. Both halves are checked below.
    act(() => showPorductAgreement(product({ is_union: '1' }), broken));
    await fadedIn('dialog-backdrop');
    await user.press(screen.getByRole('button', { name: '确认' }));
    await settle();
    await closeTop();
    expect(stackRouteNames()).toEqual(['MyApp']);
    expect(printed()).toContain('list reload broke');
  });
});
