import { expect } from '@jest/globals';
import { act, screen, waitFor } from '@testing-library/react-native';
// Node's own timer module, not the global: a test's fake clock neither stops nor moves a turn.
import { setImmediate as nextTurn } from 'node:timers/promises';
import { StyleSheet } from 'react-native';

import { pendingRequestCount } from '../net/pendingRequests';

/** Turns in a row with no request in flight before the work is taken to have run out. */
const QUIET_TURNS = 3;
/** A request still in flight after this long is a fault in the test, not a slow machine. */
const LIMIT_MS = 10_000;

// Held answers (see holdAnswers) stay in flight on purpose; settling does not wait for them.
let held = 0;

export function holdStarted(): void {
  held += 1;
}

export function holdEnded(): void {
  held -= 1;
}

export function resetHoldsForTests(): void {
  held = 0;
}

// Taken before any test installs a fake clock, so the limit is real time.
const { now } = Date;

/**
 * Lets the work already started run out, inside act: requests answered and their callbacks run,
 * navigation done, and the renders and effects that follow. It waits for real turns of the
 * event loop until no request but a held one is in flight, and never moves a fake clock.
 */
export async function settle(): Promise<void> {
  const until = now() + LIMIT_MS;
  let quiet = 0;
  while (quiet < QUIET_TURNS) {
    await act(() => nextTurn());
    quiet = pendingRequestCount > held ? 0 : quiet + 1;
    if (now() > until) {
      throw new Error(`settle: ${pendingRequestCount - held} requests still in flight`);
    }
  }
}

/** The element with `testID` is on screen and its own fade-in has run out. */
export async function fadedIn(testID: string): Promise<void> {
  await waitFor(() =>
    expect(
      StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style)
        .opacity,
    ).toBe(1),
  );
}

/**
 * A frame has been drawn and the work queued after it (see `afterNextPaint`) has run, inside
 * act, followed by whatever that work started.
 */
export async function drawn(): Promise<void> {
  await act(
    () =>
      new Promise<void>((resolve) => {
        requestAnimationFrame(() => setTimeout(resolve, 0));
      }),
  );
  await settle();
}
