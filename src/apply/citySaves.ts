import { useEffect, useRef } from 'react';

const listeners = new Set<(name: string) => void>();

/**
 * The chooser announces a city the server and the record took. It may come after the chooser
 * was left by back, when there is no result to hand back any more; the information form still
 * shows it, so that the form agrees with what is stored.
 */
export function announceCitySaved(name: string): void {
  listeners.forEach((listener) => listener(name));
}

/** Calls `onSaved` with every city saved while the calling screen is open. */
export function useCitySaved(onSaved: (name: string) => void): void {
  const latest = useRef(onSaved);
  useEffect(() => {
    latest.current = onSaved;
  });
  useEffect(() => {
    const listener = (name: string) => latest.current(name);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}
