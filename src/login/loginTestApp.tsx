import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, within } from '@testing-library/react-native';

import { MyOneBApp } from '../app/MyOneBApp';
import { installFakeFetch, type FakeAnswer } from '../test/fakeFetch';
import { installFakeHost } from '../test/fakeHost';

export const ok = (data: unknown): FakeAnswer => ({ json: { code: 200, message: 'ok', data } });
export const refused = (message: string): FakeAnswer => ({ json: { code: 500, message } });

export interface LoginAppOptions {
  /** What the stand-in one-click SDK finds; no SIM unless a test wants the SDK page. */
  device?: Record<string, unknown>;
  answers?: Parameters<typeof installFakeFetch>[0];
  host?: Record<string, unknown>;
}

/** The whole app, started by a user who agreed before: it opens on the login screen. */
export async function openLoginScreen({
  device = { errorCode: '-20201' },
  answers = {},
  host = {},
}: LoginAppOptions = {}) {
  await AsyncStorage.setItem('bk_policy_confirm', 'isSuccess');
  const fakeHost = installFakeHost({ oneLoginSimulatedDevice: device, ...host });
  const net = installFakeFetch(answers);
  render(<MyOneBApp />);
  const login = within(await screen.findByTestId('route-LoginSmsVC'));
  return { host: fakeHost, net, login };
}

export interface SentEvent {
  source: string;
  title: string;
  attr: Record<string, unknown>;
}

/** The analytics events the app sent, oldest first. */
export function sentEvents(net: ReturnType<typeof installFakeFetch>): SentEvent[] {
  return net.calls
    .filter((call) => call.url.endsWith('app/record/brevik'))
    .map((call) => ({
      source: call.params.source,
      title: call.params.title,
      attr: JSON.parse(call.params.attr) as Record<string, unknown>,
    }));
}

/** The parameters of every request to `path`, oldest first. */
export function requestsTo(net: ReturnType<typeof installFakeFetch>, path: string) {
  return net.calls.filter((call) => call.url.endsWith(path)).map((call) => call.params);
}
