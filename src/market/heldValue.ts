import { useSyncExternalStore } from 'react';

/**
 * A value of a page held beside the page rather than in its state: an answer that changes it
 * redraws only the part that reads it (the shortcut row, the banner), not the page, its list
 * and its header around it.
 */
export interface Held<T> {
  get: () => T;
  /** A value equal to the one held, by identity, changes nothing. */
  set: (next: T) => void;
  subscribe: (listener: () => void) => () => void;
}

export function createHeld<T>(initial: T): Held<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set: (next) => {
      if (Object.is(next, value)) return;
      value = next;
      for (const listener of listeners) listener();
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** The held value of the moment; the caller redraws when it changes. */
export function useHeld<T>(held: Held<T>): T {
  return useSyncExternalStore(held.subscribe, held.get);
}
