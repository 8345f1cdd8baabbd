import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { installGlobalErrorHandler } from './globalErrors';

type Handler = (error: unknown, isFatal?: boolean) => void;

interface Tracker {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
}

const hermes = globalThis as { HermesInternal?: unknown };

function loggedLines(): string {
  return jest
    .mocked(console.log)
    .mock.calls.map((call) => String(call[0]))
    .join('\n');
}

describe('the native handler of uncaught errors', () => {
  let before: Handler;
  const platformDefault = jest.fn<Handler>();

  beforeEach(() => {
    before = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler(platformDefault);
    platformDefault.mockClear();
  });

  afterEach(() => {
    ErrorUtils.setGlobalHandler(before);
    delete hermes.HermesInternal;
  });

  it('logs an uncaught error, masked, instead of letting the platform end the app', () => {
    installGlobalErrorHandler();
    ErrorUtils.getGlobalHandler()(new Error('request failed: token=tok-secret'), true);
    expect(loggedLines()).toContain('request failed');
    expect(loggedLines()).not.toContain('tok-secret');
    expect(platformDefault).not.toHaveBeenCalled();
  });

  it('logs unhandled rejections where the engine reports them', () => {
    const enablePromiseRejectionTracker = jest.fn<(options: Tracker) => void>();
    hermes.HermesInternal = { enablePromiseRejectionTracker };
    installGlobalErrorHandler();
    const [options] = enablePromiseRejectionTracker.mock.calls[0];
    expect(options.allRejections).toBe(true);
    options.onUnhandled(1, new Error('no answer, code=123456'));
    expect(loggedLines()).toContain('no answer');
    expect(loggedLines()).not.toContain('123456');
  });
});
