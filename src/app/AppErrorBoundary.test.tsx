import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { render, screen, userEvent } from '@testing-library/react-native';

import { stackRouteNames } from '../platform/navigation/navigation';
import { installFakeFetch } from '../test/fakeFetch';
import { installFakeHost } from '../test/fakeHost';
import { resetAppForTests } from '../test/resetApp';
import { MyOneBApp } from './MyOneBApp';

const user = userEvent.setup();

let mockFailing = false;

// The consent screen stands in for any page with a fault in it: it throws while drawing.
jest.mock('../login/FirstProtocolPrompt', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('../login/FirstProtocolPrompt')>(
    '../login/FirstProtocolPrompt',
  );
  return {
    ...actual,
    FirstProtocolPrompt: () => {
      if (mockFailing) throw new Error('cannot draw the page, access_token=tok-secret');
      return createElement(actual.FirstProtocolPrompt);
    },
  };
});

beforeEach(async () => {
  await resetAppForTests();
  mockFailing = true;
  // React reports the fault it caught on the console, as on a phone in a development build.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  delete globalThis.nativeHost;
  jest.restoreAllMocks();
});

describe('a page that throws', () => {
  it('leaves a restart view instead of a blank app, and the restart opens the start again', async () => {
    installFakeHost();
    const net = installFakeFetch({});
    render(<MyOneBApp />);

    expect(await screen.findByText('页面出错了')).toBeOnTheScreen();
    expect(console.error).toHaveBeenCalled();
    // The fault is logged for developers, with what looks like a credential masked.
    const logged = jest.mocked(console.log).mock.calls.map((call) => String(call[0]));
    expect(logged.some((line) => line.includes('cannot draw the page'))).toBe(true);
    expect(logged.join('\n')).not.toContain('tok-secret');

    mockFailing = false;
    await user.press(screen.getByRole('button', { name: '重新打开' }));
    expect(await screen.findByTestId('route-firstProtocolPrompt')).toBeOnTheScreen();
    expect(screen.queryByText('页面出错了')).not.toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['MyApp', 'firstProtocolPrompt']);
    // The start ran again, routing included; the app was not launched a second time.
    expect(net.paths().filter((p) => p === 'v3/app/formpackageHost')).toHaveLength(2);
    expect(net.paths().filter((p) => p === 'app/record/brevik')).toHaveLength(1);
  });
});
