/*
 * Runs the home page's load sequence against a fake host and fake server, and records which
 * answers reach the page. Every test starts from a reset app in mode 3, with the ad request set to
 * fail and the others to succeed. A test starts the load, lets the answers arrive, then compares
 * the recorded order.
 */
import { afterEach, beforeEach, describe, expect, it } from '@jest/globals';
import { act } from '@testing-library/react-native';

import { NetHead } from '../net/NetHead';
import { setCurrentBdModelType } from '../user/bdModelType';
import { installFakeFetch } from '../test/fakeFetch';
import { installFakeHost } from '../test/fakeHost';
import { resetAppForTests } from '../test/resetApp';
import { startHomeLoad, type HomeAnswerHandlers } from './homeLoad';

const ok = (data: unknown) => ({ json: { code: 200, message: 'ok', data } });

beforeEach(async () => {
  await resetAppForTests();
  setCurrentBdModelType(3);
  installFakeHost();
  installFakeFetch({
    'v3/app/formpackageHost': ok({ host: 'http://127.0.0.1:8090/h5/other/' }),
    'v1/channel/urlad': { json: { code: 500, message: '系统繁忙' } },
    'v3/channel/info': ok({ side_link: [] }),
    '/v3/product/p4list': ok({ list: [] }),
  });
});

afterEach(() => {
  delete globalThis.nativeHost;
});

/** Lets every answer of the fake server arrive. */
async function answersArrive(): Promise<void> {
  await act(async () => {
    // Each zero-delay timer lets pending promise callbacks run first, so ten turns carry a chain
    // of awaits through to its handler.
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

function recordingHandlers(seen: string[]): HomeAnswerHandlers {
  const note = (answer: string) => (outcome: { ok: boolean }) =>
    seen.push(`${answer} ${outcome.ok ? 'ok' : 'failed'}`);
  return { h5: note('h5'), ad: note('ad'), info: note('info'), products: note('products') };
}

describe('the home page load', () => {
  // Mode 1 expects no products entry because `sendProductList` returns before sending outside the
  // marketplace mode. The failed ad answer must not hold back those after it.
  it.each([
    [3, ['h5 ok', 'ad failed', 'info ok', 'products ok']],
    [1, ['h5 ok', 'ad failed', 'info ok']],
  ])('in mode %i hands the page every answer, in the order they came', async (mode, expected) => {
    setCurrentBdModelType(mode);
    const seen: string[] = [];
    startHomeLoad(recordingHandlers(seen));
    await answersArrive();
    expect(seen).toEqual(expected);
  });

  // Stopping before any answer arrives silences all handlers, yet the host is stored because
  // `setH5Url` runs ahead of the check that drops late answers.
  it('drops the answers of a page that has gone, but still takes the new H5 host', async () => {
    const seen: string[] = [];
    const stop = startHomeLoad(recordingHandlers(seen));
    stop();
    await answersArrive();
    expect(seen).toEqual([]);
    expect(NetHead.H5_URL).toBe('http://127.0.0.1:8090/h5/other/');
  });
});
