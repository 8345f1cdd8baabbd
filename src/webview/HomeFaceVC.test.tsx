/*
 * Exercises the face verification page on a navigation stack, with a fake native host answering
 * startTxFace and a fake fetch answering the parameter request. Most cases open a lender page, put
 * the face page above it, tap the start button and then check the stack, the toasts, the calls
 * made and the mode. The later cases hold an answer back until the user has left or the session
 * has ended, because the page's code goes on running after its route is gone. The mode, the B3
 * redirect flag and the callback mock are shared between tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import { NWMethod } from '../net/BaseEntity';
import { NetHead } from '../net/NetHead';
import { NetManager } from '../net/NetManager';
import { tokenStore } from '../platform/storage/tokenStore';
import {
  closeRoute,
  pushWithCallback,
  requestBack,
  stackRouteNames,
} from '../platform/navigation/navigation';
import { ok, refused } from '../test/answers';
import { deferred, type Deferred } from '../test/deferred';
import { holdAnswers, installFakeFetch } from '../test/fakeFetch';
import { installFakeHost } from '../test/fakeHost';
import { asReleaseBuild } from '../test/releaseBuild';
import { pushInAct, renderStack, topRoute } from '../test/renderStack';
import { resetAppForTests } from '../test/resetApp';
import { settle } from '../test/settle';
import { expectNoToast, toastCalls } from '../test/toasts';
import { WORD_JOINER } from '../ui/unbroken';
import { currentBdModelType, setCurrentBdModelType } from '../user/bdModelType';
import { UserModel } from '../user/UserModel';
import { setNowUserModel } from '../user/UserModelTool';
import { resetFaceRedirectB3ForTests, setFaceRedirectB3 } from './faceRedirect';
import { HomeFaceVC } from './HomeFaceVC';

const user = userEvent.setup();

/**
 * The seven fields the page copies out of the sdkParam answer and spreads into the startTxFace
 * call beside the token.
 */
const PARAMS = {
  order_no: 'o-1',
  app_id: 'app',
  nonce: 'n-1',
  user_id: '70003',
  sign: 's-1',
  license: 'lic',
  face_id: 'f-1',
};

/** What the asking page hands over: mode 2 becomes 3, then the face page is closed. */
const faceCallBack = jest.fn((faceKey: unknown) => {
  if (currentBdModelType() === 2) setCurrentBdModelType(3);
  // Closes by route key instead of popping the top: the pass may arrive after the face page has
  // gone, and a pop would then take whatever page is on top.
  closeRoute(String(faceKey));
});

beforeEach(async () => {
  await resetAppForTests();
  resetFaceRedirectB3ForTests();
  // Clears the recorded calls but keeps the implementation, so the mode change and the closing
  // still work in the next test.
  faceCallBack.mockClear();
  // This token goes out with startTxFace, and startFace also remembers it to tell later whether
  // the session it started in has ended.
  setNowUserModel(Object.assign(new UserModel(), { token: 'tok-face' }));
});

afterEach(() => {
  // Leaves no host behind for a test that installs none, such as the release build case below.
  delete globalThis.nativeHost;
});

/** The lender's page in the WebView, and the face page it asked for above it. */
async function openFromLenderPage() {
  // Only HomeFaceVC gets its real component here; the lender page and the login page are given by
  // name, as places in the stack.
  renderStack([{ name: 'HomeFaceVC', component: HomeFaceVC }], ['jsWebViewPage', 'LoginSmsVC']);
  // Has to be pushed first: on mount the face page records the route just below it as the asker,
  // which a pass later closes.
  void pushInAct('jsWebViewPage', {
    url: 'http://127.0.0.1:8090/form/lender',
    title: '',
    pageType: 0,
  });
  act(() => {
    void pushWithCallback('HomeFaceVC', faceCallBack);
  });
  await screen.findByText('开始识别');
}

/**
 * Counts parameter requests: one is made on mount and another after a failed verification, so the
 * count shows whether a refresh took place.
 */
function sdkParamCalls(net: ReturnType<typeof installFakeFetch>) {
  return net.paths().filter((p) => p === 'v3/face/sdkParam');
}

describe('face verification page', () => {
  it('shows the page, reports it and fetches the parameters once', async () => {
    installFakeHost();
    const net = installFakeFetch({ 'v3/face/sdkParam': ok(PARAMS) });
    await openFromLenderPage();
    for (const text of [
      '人脸识别',
      '您正在签约Qelvo借款产品，请知悉',
      '避免遮挡',
      '光线充足',
      '正对手机',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The heading breaks between its phrases only, never inside a word such as 保护.
    const phrases = Array.from('真实信息，体验人脸识别技术，保护您的账户安全').join(
      `${WORD_JOINER}?`,
    );
    // The joiner is optional between any two characters here, so this line checks the wording
    // alone; the next one insists on a joiner inside 保护.
    expect(screen.getByText(new RegExp(phrases))).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(`保${WORD_JOINER}护`))).toBeOnTheScreen();
    await waitFor(() => expect(sdkParamCalls(net)).toHaveLength(1));
    const event = net.calls.find((c) => c.url.endsWith('app/record/brevik'));
    expect(event?.params).toMatchObject({ source: '人脸识别', title: '浏览App页面' });
    // The event carries its attributes as a JSON string, so they are parsed before being compared.
    expect(JSON.parse(event?.params.attr ?? '{}')).toMatchObject({ bannerName: '人脸识别页面' });
  });

  // Each row gives the mode, the B3 flag, the expected start of the result address and the mode
  // afterwards. The callback runs before the address is chosen: in the second row mode 2 has
  // become 3 by the time faceResultUrl() is called, and the flag of 1 leads to B3_URL. Mode 1 is
  // left alone by the callback.
  it.each([
    ['mode 1', 1, 0, () => NetHead.faceResultPage, 1],
    ['mode 2 after a B3 redirect', 2, 1, () => NetHead.B3_URL, 3],
    ['mode 2 without one', 2, 0, () => `${NetHead.B_URL}?name=Qelvo&_type=tq20`, 3],
  ])(
    'a pass in %s reports back and replaces the asking page with the result page',
    async (_case, mode, b3, url, modeAfter) => {
      setCurrentBdModelType(mode);
      setFaceRedirectB3(b3);
      const host = installFakeHost({ startTxFace: { result: 'success' } });
      const net = installFakeFetch({
        'v3/face/sdkParam': ok({ ...PARAMS, face_id: undefined }),
      });
      await openFromLenderPage();
      // The tap sends whatever the page holds at that moment, so the parameters are awaited first;
      // an earlier tap could send empty strings.
      await waitFor(() => expect(sdkParamCalls(net)).toHaveLength(1));
      await user.press(screen.getByRole('button', { name: '开始识别' }));
      await waitFor(() => expect(faceCallBack).toHaveBeenCalledTimes(1));
      // The lender page and the result page share a route name, so the names only show that one
      // page took the other's place; the address checked below tells which one it is.
      expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage']);
      const top = topRoute().params as { url: string; title: string };
      expect(top.title).toBe('');
      expect(top.url.startsWith(url())).toBe(true);
      expect(currentBdModelType()).toBe(modeAfter);
      expect(host.calls.find((c) => c.method === 'startTxFace')?.args).toEqual({
        token: 'tok-face',
        ...PARAMS,
        face_id: 'null',
      });
    },
  );

  // The description is shown when there is one, a failed comparison without it gets a fixed text,
  // and an unknown result still reaches the host, with an empty message.
  it.each([
    [{ result: 'contrastFailed', code: '66660010', desc: '请正对手机' }, '请正对手机'],
    [{ result: 'contrastFailed', code: '1' }, '人脸比对失败'],
    [{ result: 'other' }, ''],
  ])('a failure %j shows the host toast %j and fetches fresh parameters', async (answer, toast) => {
    const host = installFakeHost({ startTxFace: answer });
    const net = installFakeFetch({ 'v3/face/sdkParam': ok(PARAMS) });
    await openFromLenderPage();
    await waitFor(() => expect(sdkParamCalls(net)).toHaveLength(1));
    await user.press(screen.getByRole('button', { name: '开始识别' }));
    // The second request follows the failure: parameters are issued per attempt, so the next tap
    // needs a new set.
    await waitFor(() => expect(sdkParamCalls(net)).toHaveLength(2));
    // These messages go through the host's own showToast method, so they are looked for among the
    // host calls and not in toastCalls().
    expect(host.calls.filter((c) => c.method === 'showToast').map((c) => c.args)).toEqual([
      { msg: toast },
    ]);
    expect(faceCallBack).not.toHaveBeenCalled();
    expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage', 'HomeFaceVC']);
  });

  it('a platform error shows its own toast and keeps the parameters', async () => {
    installFakeHost({ startTxFace: new Error('PlatformException(sdk)') });
    const net = installFakeFetch({ 'v3/face/sdkParam': ok(PARAMS) });
    await openFromLenderPage();
    await waitFor(() => expect(sdkParamCalls(net)).toHaveLength(1));
    await user.press(screen.getByRole('button', { name: '开始识别' }));
    // A rejected call is caught in startFace, which shows the app's toast and returns before the
    // code that refreshes the parameters; hence the count stays at 1.
    await waitFor(() => expect(toastCalls()).toEqual([['人脸识别初始化错误', 'bottom']]));
    expect(sdkParamCalls(net)).toHaveLength(1);
    expect(topRoute().name).toBe('HomeFaceVC');
  });

  it('a release build whose host did not register its module shows the failure toast', async () => {
    // No fake host is installed, so the call to startTxFace has nothing to answer it and ends in
    // the same catch branch as a platform error.
    const net = installFakeFetch({ 'v3/face/sdkParam': ok(PARAMS) });
    await asReleaseBuild(async () => {
      await openFromLenderPage();
      await waitFor(() => expect(sdkParamCalls(net)).toHaveLength(1));
      await user.press(screen.getByRole('button', { name: '开始识别' }));
      await waitFor(() => expect(toastCalls()).toEqual([['人脸识别初始化错误', 'bottom']]));
    });
    // No stand-in prompt asked the user to pick an outcome.
    expect(screen.queryByText('识别通过')).not.toBeOnTheScreen();
    expect(topRoute().name).toBe('HomeFaceVC');
  });

  it('a failed parameter request shows its message and a tap sends what the page holds', async () => {
    const host = installFakeHost({ startTxFace: { result: 'sdkError' } });
    installFakeFetch({ 'v3/face/sdkParam': refused('参数获取失败') });
    await openFromLenderPage();
    // The position is undefined because the parameter error is shown without one, unlike the
    // "bottom" of a failed start.
    await waitFor(() => expect(toastCalls()).toEqual([['参数获取失败', undefined]]));
    await user.press(screen.getByRole('button', { name: '开始识别' }));
    await waitFor(() => expect(host.methods()).toContain('startTxFace'));
    // The refused request never replaced the initial values, so each field goes out as an empty
    // string. The text "null" appears only when an answer arrived and lacked the field.
    expect(host.calls.find((c) => c.method === 'startTxFace')?.args).toEqual({
      token: 'tok-face',
      order_no: '',
      app_id: '',
      nonce: '',
      user_id: '',
      sign: '',
      license: '',
      face_id: '',
    });
  });

  it('opens customer service from the "客服" icon', async () => {
    installFakeHost();
    installFakeFetch({
      'v1/support/customerService': ok({ url: 'http://127.0.0.1:8090/kefu' }),
    });
    await openFromLenderPage();
    await user.press(screen.getByRole('button', { name: '客服' }));
    await waitFor(() => expect(topRoute().name).toBe('jsWebViewPage'));
    expect(topRoute().params).toEqual({
      url: 'http://127.0.0.1:8090/kefu',
      title: '在线客服',
      pageType: 0,
    });
  });

  it('leaves by the back icon without reporting anything', async () => {
    installFakeHost();
    installFakeFetch({});
    await openFromLenderPage();
    await user.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage']));
    // Back is not an outcome of the verification, so the opener must not be told of one; otherwise
    // mode 2 could move on to 3 without a pass.
    expect(faceCallBack).not.toHaveBeenCalled();
  });

  it('ignores taps on "开始识别" while a verification is under way', async () => {
    // Left pending so that the first attempt is still running when the second tap comes.
    const sdk = deferred<unknown>();
    const host = installFakeHost({ startTxFace: () => sdk.promise });
    installFakeFetch({ 'v3/face/sdkParam': ok(PARAMS) });
    await openFromLenderPage();
    const start = screen.getByRole('button', { name: '开始识别' });
    await user.press(start);
    await user.press(start);
    await waitFor(() => expect(host.methods()).toContain('startTxFace'));
    // Ending the first attempt frees the in-flight guard. The result is a failure so that the page
    // stays open and can be tapped again.
    await act(async () => sdk.resolve({ result: 'contrastFailed' }));
    await user.press(start);
    // Three taps give two calls: the first and the third. The second fell while the guard was
    // held.
    await waitFor(() => expect(host.methods().filter((m) => m === 'startTxFace')).toHaveLength(2));
  });

  /** A verification started from a lender page in mode 2, then left by back before it ends. */
  async function startInMode2ThenGoBack() {
    setCurrentBdModelType(2);
    const sdk = deferred<unknown>();
    const host = installFakeHost({ startTxFace: () => sdk.promise });
    installFakeFetch({ 'v3/face/sdkParam': ok(PARAMS) });
    await openFromLenderPage();
    await user.press(screen.getByRole('button', { name: '开始识别' }));
    await waitFor(() => expect(host.methods()).toContain('startTxFace'));
    // Going back removes the route, but startFace is still awaiting the SDK and resumes when the
    // returned deferred is settled.
    await user.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage']));
    return sdk;
  }

  it('a pass that comes after the user went back still moves the mode on and shows the result', async () => {
    const sdk = await startInMode2ThenGoBack();
    await act(async () => sdk.resolve({ result: 'success' }));
    // The opener's callback runs even though the face page is gone, since a pass counts wherever
    // the user is.
    await waitFor(() => expect(currentBdModelType()).toBe(3));
    expect(faceCallBack).toHaveBeenCalledTimes(1);
    // The lender's page that asked is replaced by the result page, as after a pass in front.
    await waitFor(() =>
      expect((topRoute().params as { url: string }).url.startsWith(NetHead.B_URL)).toBe(true),
    );
    // Still two routes: the asker was closed and the result page pushed, while the face page was
    // not there to be closed.
    expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage']);
  });

  // The first two endings resume after the await and the third in the catch block. Each path has
  // its own session check, so all three need covering.
  it.each([
    ['passes', (sdk: Deferred<unknown>) => sdk.resolve({ result: 'success' })],
    ['fails', (sdk: Deferred<unknown>) => sdk.resolve({ result: 'contrastFailed' })],
    ['cannot start', (sdk: Deferred<unknown>) => sdk.reject(new Error('no SDK'))],
  ])(
    'a verification that %s after a "401" ended the session opens nothing over the login screen',
    async (_case, end) => {
      // The same token as in the user model, which startFace keeps as the one it started with.
      await tokenStore.set('tok-face');
      const sdk = deferred<unknown>();
      const host = installFakeHost({ startTxFace: () => sdk.promise });
      installFakeFetch({
        'v3/face/sdkParam': ok(PARAMS),
        'v1/user/center': refused('请登录', 401),
      });
      await openFromLenderPage();
      await user.press(screen.getByRole('button', { name: '开始识别' }));
      await waitFor(() => expect(host.methods()).toContain('startTxFace'));
      // Another request of the session is refused while the SDK's screen is up.
      await act(() =>
        NetManager._shared.request(
          { method: NWMethod.POST, path: 'v1/user/center', host: 'api' },
          jest.fn(),
          jest.fn(),
        ),
      );
      // The login page must be up before the SDK answers; the other order would be an ordinary
      // result within a live session.
      await waitFor(() => expect(stackRouteNames().at(-1)).toBe('LoginSmsVC'));
      await act(async () => end(sdk));
      await settle();
      // The face page is still in the stack beneath the login page, so being open would not keep
      // it quiet; the session check does.
      expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage', 'HomeFaceVC', 'LoginSmsVC']);
      expect(faceCallBack).not.toHaveBeenCalled();
      expect(toastCalls()).toEqual([]);
      expect(host.methods()).not.toContain('showToast');
    },
  );

  it('a pass that comes after the user left the lender page too opens nothing', async () => {
    const sdk = await startInMode2ThenGoBack();
    // The second back closes the lender page, so neither the face page nor its asker is open when
    // the pass arrives.
    act(() => void requestBack());
    await waitFor(() => expect(stackRouteNames()).toEqual(['MyApp']));
    await act(async () => sdk.resolve({ result: 'success' }));
    await waitFor(() => expect(currentBdModelType()).toBe(3));
    // Gives a wrongly pushed result page time to appear, since the mode changes before passed()
    // decides whether to push.
    await settle();
    expect(stackRouteNames()).toEqual(['MyApp']);
  });

  it('opens nothing for a "客服" answer that comes after the user went back', async () => {
    installFakeHost();
    const net = installFakeFetch({
      'v1/support/customerService': ok({ url: 'http://127.0.0.1:8090/kefu' }),
    });
    // Holds the answer until answerKefu() is called, so that the user can leave between the
    // request and its reply.
    const answerKefu = holdAnswers('v1/support/customerService');
    await openFromLenderPage();
    await user.press(screen.getByRole('button', { name: '客服' }));
    await user.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage']));
    answerKefu();
    await settle();
    // Shows that the request really went out; without it, a tap that did nothing would pass as
    // well.
    expect(net.paths()).toContain('v1/support/customerService');
    expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage']);
    expect(topRoute().params).toMatchObject({ url: 'http://127.0.0.1:8090/form/lender' });
  });

  // The two rows take different paths, the code after the await and the catch block, and each
  // checks that the route is open before it shows anything.
  it.each([
    ['a failure', { result: 'contrastFailed', desc: '人脸比对失败' }],
    ['a platform error', new Error('PlatformException(sdk)')],
  ])('does nothing with %s that comes after the user went back', async (_case, answer) => {
    const sdk = deferred<unknown>();
    const host = installFakeHost({ startTxFace: () => sdk.promise });
    const net = installFakeFetch({ 'v3/face/sdkParam': ok(PARAMS) });
    await openFromLenderPage();
    // Settles the count at 1 before the tap, so that the final check can show that no refresh
    // followed.
    await waitFor(() => expect(sdkParamCalls(net)).toHaveLength(1));
    await user.press(screen.getByRole('button', { name: '开始识别' }));
    await waitFor(() => expect(host.methods()).toContain('startTxFace'));
    await user.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage']));
    await act(async () => (answer instanceof Error ? sdk.reject(answer) : sdk.resolve(answer)));
    await expectNoToast();
    expect(faceCallBack).not.toHaveBeenCalled();
    expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage']);
    // The host's toasts are recorded apart from the app's own, so expectNoToast() is joined by a
    // look at the host calls.
    expect(host.methods().filter((m) => m === 'showToast')).toEqual([]);
    expect(sdkParamCalls(net)).toHaveLength(1);
  });

  it('keeps quiet about a parameter request that fails after the user went back', async () => {
    installFakeHost();
    const net = installFakeFetch({ 'v3/face/sdkParam': refused('参数获取失败') });
    const answerParams = holdAnswers('v3/face/sdkParam');
    await openFromLenderPage();
    await user.press(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(stackRouteNames()).toEqual(['MyApp', 'jsWebViewPage']));
    // The refusal lands once the route is gone; the error handler asks the stack, not the
    // component, whether the page is open, and so drops the message.
    answerParams();
    await expectNoToast();
    expect(sdkParamCalls(net)).toHaveLength(1);
  });
});
