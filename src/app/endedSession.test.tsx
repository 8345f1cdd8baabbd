import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';

import { ok, refused } from '../test/answers';
import { installFakeHost } from '../test/fakeHost';
import { holdAnswers, installFakeFetch, type FakeAnswer } from '../test/fakeFetch';
import { settle } from '../test/settle';
import { toastTexts } from '../test/toasts';
import { resetAppForTests } from '../test/resetApp';
import { stackRouteNames } from '../platform/navigation/navigation';
import { tokenStore } from '../platform/storage/tokenStore';
import { MyOneBApp } from './MyOneBApp';

const user = userEvent.setup();

beforeEach(async () => {
  await resetAppForTests();
});

afterEach(() => {
  delete globalThis.nativeHost;
});

type Home = 'h5' | 'ad' | 'info' | 'products' | 'apply';

const PATHS: Record<Home, string> = {
  h5: 'v3/app/formpackageHost',
  ad: 'v1/channel/urlad',
  info: 'v3/channel/info',
  products: '/v3/product/p4list',
  apply: 'v1/product/apply',
};

/** What each answer of the old session would open if it were still taken. */
const ANSWERS: Record<Home, FakeAnswer> = {
  h5: refused('H5地址出错'),
  ad: refused('广告出错'),
  info: ok({ index_popup: [{ url: '', img: 'popup.png' }] }),
  products: ok({ list: [{ id: 7, name: '安心借' }] }),
  apply: ok({ zmType: 3, url: 'http://127.0.0.1:8090/h5/lender' }),
};

/**
 * Holds the answers to the home page's requests named in `held` (not the launch's own H5 host
 * request) until the returned release is called.
 */
function holdHomeAnswers(held: Home[]): () => void {
  let h5Requests = 0;
  return holdAnswers((address) => {
    const home = held.find((name) => address.endsWith(PATHS[name]));
    const launchH5 = home === 'h5' && (h5Requests += 1) === 1;
    return home !== undefined && !launchH5;
  });
}

describe('a session a "401" has ended opens nothing over the login screen', () => {
  it.each<[Home, Home[]]>([
    ['h5', ['ad', 'info', 'products']],
    ['ad', ['h5', 'info', 'products']],
    ['info', ['h5', 'ad', 'products']],
    ['products', ['h5', 'ad', 'info']],
    // The cards take taps once the loading overlay has gone with the last home answer.
    ['apply', []],
  ])('the %s request refused, the others answering after it', async (refusedOne, held) => {
    await tokenStore.set('tok');
    installFakeHost();
    let h5Answers = 0;
    installFakeFetch({
      'v1/user/accreditInfo': ok({ bdModelType: 3 }),
      ...Object.fromEntries(
        (Object.keys(PATHS) as Home[]).map((name) => [
          PATHS[name],
          () => {
            // The launch's own H5 host request is answered as usual.
            if (name === 'h5' && (h5Answers += 1) === 1) return ok({ host: '' });
            return name === refusedOne ? refused('请登录', 401) : ANSWERS[name];
          },
        ]),
      ),
    });
    const release = holdHomeAnswers(held);
    render(<MyOneBApp />);
    if (refusedOne === 'apply') {
      // The user closes the start's popup, then taps a card.
      await user.press(await screen.findByRole('button', { name: '关闭' }));
      await user.press(await screen.findByRole('button', { name: /安心借/ }));
    }
    await waitFor(() => expect(stackRouteNames().at(-1)).toBe('LoginSmsVC'));
    const toastsBefore = toastTexts().length;
    release();
    await settle();
    expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday', 'LoginSmsVC']);
    expect(toastTexts().slice(toastsBefore)).toEqual([]);
  });
});
