import { expect, jest } from '@jest/globals';

import { showToast, showWithdrawableToast } from '../platform/overlay/toast';
import { settle } from './settle';

/**
 * Every test runs with the toast replaced by a recorder (see setup.ts): toasts would otherwise
 * draw through root siblings, whose timers and fade animations run on after the test looks.
 */
const recorder = jest.mocked(showToast);

/** The toasts shown since the test began, oldest first, as [text, position] (position as passed). */
export function toastCalls(): [string, string | undefined][] {
  return recorder.mock.calls.map(([text, position]) => [text, position]);
}

/** The texts of the toasts shown since the test began, oldest first. */
export function toastTexts(): string[] {
  return recorder.mock.calls.map(([text]) => text);
}

/** The toasts shown so far (or those saying `text`) run out, as their time would have it. */
export function toastsRunOut(text?: string): void {
  for (const [shown, , onGone] of jest.mocked(showWithdrawableToast).mock.calls) {
    if (text === undefined || shown === text) onGone?.();
  }
}

export function resetToasts(): void {
  recorder.mockReset();
  jest.mocked(showWithdrawableToast).mockClear();
}

/**
 * No toast showed. The work already started runs out first (see settle), so an answer still on
 * its way cannot bring its toast after the check.
 */
export async function expectNoToast(): Promise<void> {
  await settle();
  expect(toastTexts()).toEqual([]);
}
