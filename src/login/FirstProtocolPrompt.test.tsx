/*
 * Walks the consent screen inside the whole rendered app, with the network and the host replaced
 * by fakes. Most tests open the screen first, act on its buttons, links or the back action, then
 * judge the result by the route stack, the stored consent and the calls the fake host recorded.
 * The tests of link addresses and of the document's navigation rule call their functions directly
 * and render nothing. App state is reset before each test, so none depends on the order they run
 * in.
 */
import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { bookTitles } from '../platform/text/bookTitle';
import { setAppChannel } from '../platform/settings/appValues';
import { navigatorKey, requestBack, stackRouteNames } from '../platform/navigation/navigation';
import { preferences } from '../platform/storage/preferences';
import { installFakeFetch } from '../test/fakeFetch';
import { installFakeHost } from '../test/fakeHost';
import { fillStore } from '../test/memoryAsyncStorage';
import { settle } from '../test/settle';
import { toastCalls } from '../test/toasts';
import { renderApp } from '../test/renderStack';
import { resetAppForTests } from '../test/resetApp';
import { privacyPolicyUrl, userAgreementUrl } from './agreementLinks';
import { allowsDocumentNavigation } from './documentNavigation';

const user = userEvent.setup();

const QUERY = '?name=Qelvo&corporate=Tarnwick&_channel=android-qvo-huawei';
const AGREEMENTS = 'http://127.0.0.1:8090/agreement/';

beforeEach(async () => {
  await resetAppForTests();
});

// A host left on `globalThis` would win over the simulated one in whatever runs next, and a spy
// left in place would keep replacing the real function.
afterEach(() => {
  delete globalThis.nativeHost;
  jest.restoreAllMocks();
});

async function openConsent() {
  const host = installFakeHost({ oneLoginSimulatedDevice: { errorCode: '-20201' } });
  installFakeFetch({});
  renderApp();
  // Queries are scoped to one route because screens lower in the stack stay mounted and could
  // match too.
  const consent = within(await screen.findByTestId('route-firstProtocolPrompt'));
  return { host, consent };
}

/**
 * Needs the consent screen on top with no dialog open: while one is open, "不同意" does nothing.
 */
async function openDialog(consent: Awaited<ReturnType<typeof openConsent>>['consent']) {
  await user.press(consent.getByRole('button', { name: '不同意' }));
  return within(await screen.findByTestId('route-protocolDisagreeDialog'));
}

describe('consent screen', () => {
  it('shows the privacy policy from the API server under its title', async () => {
    const { consent } = await openConsent();
    expect(consent.getByRole('header', { name: 'Qelvo隐私保护提示' })).toBeOnTheScreen();
    expect(consent.getByTestId('policy-document').props.source).toEqual({
      uri: `http://127.0.0.1:8090/api/v1/agreement/privacy${QUERY}`,
    });
    // Every address meets the navigation rule rather than being handed to another app.
    expect(consent.getByTestId('policy-document').props.originWhitelist).toEqual(['*']);
  });

  it.each([
    ['《用户协议》', `${AGREEMENTS}xieyi/bkyhxy.html${QUERY}`],
    ['《隐私政策》', `${AGREEMENTS}he2.html${QUERY}`],
  ])('opens %s in the WebView page titled "协议"', async (link, url) => {
    const { consent } = await openConsent();
    // The screen passes its link labels through `bookTitles`, so the lookup does the same instead
    // of spelling out the resulting text.
    await user.press(consent.getByRole('link', { name: bookTitles(link) }));
    await screen.findByTestId('route-jsWebViewPage');
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({ url, title: '协议', pageType: 0 });
  });

  it('links the pure agreement pages on a channel that contains "oppo"', () => {
    setAppChannel('android-qvo-oppo');
    // The channel set above picks the page but not the query: `_channel` still reads
    // `android-qvo-huawei` in both addresses.
    expect([userAgreementUrl(), privacyPolicyUrl()]).toEqual([
      `${AGREEMENTS}xieyi/bkyhxypure.html${QUERY}`,
      `${AGREEMENTS}he2pure.html${QUERY}`,
    ]);
  });

  // The `/videos` row guards the edge of the `/video/` rule: a longer name that merely starts the
  // same stays allowed. Other pages pass over http and https alike, while schemes that would lead
  // to another app are refused.
  it.each([
    ['http://127.0.0.1:8090/video/qelvo-guide', false],
    ['http://127.0.0.1:8090/agreement/xieyi/bkyhxy.html', true],
    ['http://127.0.0.1:8090/videos', true],
    ['https://127.0.0.1:8090/agreement/he2.html', true],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['tel:10086', false],
    ['market://details?id=com.example', false],
  ])('lets the document follow %s: %s', (url, allowed) => {
    expect(allowsDocumentNavigation(url)).toBe(allowed);
  });

  it.each([
    [
      '再次查看',
      (dialog: ReturnType<typeof within>) =>
        user.press(dialog.getByRole('button', { name: '再次查看' })),
    ],
    [
      'a tap outside',
      (dialog: ReturnType<typeof within>) =>
        user.press(dialog.getByTestId('dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['the back action', () => act(() => void requestBack())],
  ])('closes the second-chance dialog with %s, and "同意" still works', async (_case, close) => {
    const { consent, host } = await openConsent();
    const dialog = await openDialog(consent);
    expect(dialog.getByText('温馨提示')).toBeOnTheScreen();
    expect(dialog.getByText(/^Qelvo非常重视对您个人信息的保护/)).toBeOnTheScreen();
    await close(dialog);
    // "同意" is pressed only once the dialog has left the stack, using the same `consent` handle as
    // before, which shows the screen beneath was kept and not rebuilt.
    await waitFor(() => expect(stackRouteNames().at(-1)).toBe('firstProtocolPrompt'));
    await user.press(consent.getByRole('button', { name: '同意' }));
    await screen.findByTestId('route-LoginSmsVC');
    expect(host.methods()).toEqual(expect.arrayContaining(['getOAID', 'isAgree']));
  });

  it('takes the back action as "不同意": the dialog opens, and its own back closes it', async () => {
    await openConsent();
    act(() => void requestBack());
    const dialog = within(await screen.findByTestId('route-protocolDisagreeDialog'));
    expect(dialog.getByText('温馨提示')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['MyApp', 'firstProtocolPrompt', 'protocolDisagreeDialog']);
    act(() => void requestBack());
    await waitFor(() => expect(stackRouteNames()).toEqual(['MyApp', 'firstProtocolPrompt']));
    // This third back opens the dialog again only because the screen clears its `dialogOpen` flag
    // when the dialog's `push` settles; a flag left set would swallow the press.
    act(() => void requestBack());
    await screen.findByTestId('route-protocolDisagreeDialog');
    expect(stackRouteNames()).toEqual(['MyApp', 'firstProtocolPrompt', 'protocolDisagreeDialog']);
  });

  // The flag is set before the dialog is pushed, so the second tap returns early even while the
  // first dialog is still appearing.
  it('opens one second-chance dialog for two quick taps on "不同意", and again once closed', async () => {
    const { consent } = await openConsent();
    const disagree = consent.getByRole('button', { name: '不同意' });
    await user.press(disagree);
    await user.press(disagree);
    const dialog = within(await screen.findByTestId('route-protocolDisagreeDialog'));
    expect(stackRouteNames().filter((name) => name === 'protocolDisagreeDialog')).toHaveLength(1);
    await user.press(dialog.getByRole('button', { name: '再次查看' }));
    await waitFor(() => expect(stackRouteNames().at(-1)).toBe('firstProtocolPrompt'));
    await openDialog(consent);
  });

  it('asks again, in the middle of the screen, when a full store cannot keep the consent', async () => {
    const { consent, host } = await openConsent();
    fillStore();
    await user.press(consent.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(toastCalls()).toEqual([['保存失败,请重新点击同意', 'center']]));
    // Pending work runs out first; otherwise the checks below could pass merely because a login
    // screen had not opened yet.
    await settle();
    expect(stackRouteNames()).toEqual(['MyApp', 'firstProtocolPrompt']);
    expect(host.methods()).not.toContain('isAgree');
    expect(await preferences.getString('bk_policy_confirm')).toBeNull();

    // With room in the store again, the same button must work: the failed attempt has to release
    // its `agreeing` guard, or this tap would be ignored.
    fillStore(false);
    await user.press(consent.getByRole('button', { name: '同意' }));
    await screen.findByTestId('route-LoginSmsVC');
    expect(await preferences.getString('bk_policy_confirm')).toBe('isSuccess');
  });

  it('ends the app from the dialog without storing the consent', async () => {
    // Replaced by an empty function, so the app lives on after "退出应用" and the store and the host
    // calls can still be inspected.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    const { consent, host } = await openConsent();
    const dialog = await openDialog(consent);
    await user.press(dialog.getByRole('button', { name: '退出应用' }));
    expect(exit).toHaveBeenCalledTimes(1);
    expect(await preferences.getString('bk_policy_confirm')).toBeNull();
    expect(host.methods()).not.toContain('isAgree');
  });

  it('records the consent, tells the host and opens the login screen once on "同意"', async () => {
    const { consent, host } = await openConsent();
    const agree = consent.getByRole('button', { name: '同意' });
    await user.press(agree);
    // Lands while the first tap may still be storing the consent or collecting the device
    // identity; the `agreeing` guard drops it, hence one `isAgree` call and one login route below.
    await user.press(agree);
    await screen.findByTestId('route-LoginSmsVC');
    expect(await preferences.getString('bk_policy_confirm')).toBe('isSuccess');
    // The screen does not await its call to the host, so the check polls. Comparing the full list
    // of arguments also catches a duplicate call.
    await waitFor(() =>
      expect(host.calls.filter((c) => c.method === 'isAgree').map((c) => c.args)).toEqual([
        { _isAgree: 'YES' },
      ]),
    );
    expect(stackRouteNames().filter((name) => name === 'LoginSmsVC')).toHaveLength(1);
    // Login is pushed on top and does not replace the consent screen, which therefore stays in the
    // stack.
    expect(stackRouteNames()).toContain('firstProtocolPrompt');
  });
});
