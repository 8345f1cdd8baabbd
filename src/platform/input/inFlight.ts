import { useState } from 'react';

import { debugPrint } from '../log/debugLog';

/**
 * One run at a time of an action that sends a request. A tap, a double tap, Enter pressed
 * three times and an accessibility activation all end in the same handler, and the loading
 * overlay in front of it is not what keeps them out: while a run is on its way (from the
 * activation until its answer has been acted on), a second activation does nothing at all.
 */
export interface InFlight {
  /** Whether a run is on its way. */
  busy(): boolean;
  /**
   * Starts `action` unless a run is on its way; tells whether it started. The run lasts until
   * the promise `action` gives back settles, or ends at once when it gives back none.
   */
  run(action: () => Promise<unknown> | void): boolean;
}

/** Guards that outlive a screen, so that a test can start with none of them taken. */
const processWide = new Set<{ release(): void }>();

function makeInFlight(): InFlight & { release(): void } {
  // The run on its way; a run that ends releases only itself.
  let current: object | null = null;
  return {
    release: () => {
      current = null;
    },
    busy: () => current !== null,
    run(action) {
      if (current !== null) return false;
      const mine = {};
      current = mine;
      const end = () => {
        if (current === mine) current = null;
      };
      let done: Promise<unknown> | void;
      try {
        done = action();
      } catch (error) {
        end();
        throw error;
      }
      // An action that sent nothing (a refusal toast, say) is over at once.
      if (done === undefined) {
        end();
        return true;
      }
      done
        .catch((error: unknown) => {
          if (__DEV__) debugPrint(`=====操作出错 ${String(error)}`);
        })
        .finally(end);
      return true;
    },
  };
}

/** A guard for the whole run, for an action that does not belong to one screen. */
export function createInFlight(): InFlight {
  const guard = makeInFlight();
  processWide.add(guard);
  return guard;
}

export function resetInFlightForTests(): void {
  processWide.forEach((guard) => guard.release());
}

/** A screen's own guard, made once per screen instance and checked synchronously. */
export function useInFlight(): InFlight {
  // The guard itself never changes: it is checked and taken synchronously, not drawn.
  const [guard] = useState(makeInFlight);
  return guard;
}
