import { useSyncExternalStore } from 'react';

import { createStore } from '../storage/store';

/**
 * The modal layers that are open, in the order they opened. A layer makes everything drawn
 * beneath it inert: pages and the layers of lower levels stop taking touches, keys and
 * accessibility actions until it closes. Levels are the drawing order of `layers`; a dialog
 * page of the navigation stack takes level 0, so only the keyboard rules below know of it (the
 * stack itself makes the pages under its top page inert).
 */
interface ModalEntry {
  readonly id: number;
  readonly level: number;
}

const open = createStore<readonly ModalEntry[]>([]);
let lastId = 0;

/** Registers an open layer; the returned call closes it. */
export function openModalLayer(level: number): { id: number; close: () => void } {
  lastId += 1;
  const entry = { id: lastId, level };
  open.set([...open.get(), entry]);
  return {
    id: entry.id,
    close: () => open.set(open.get().filter((e) => e !== entry)),
  };
}

function coveredAbove(level: number): boolean {
  return open.get().some((e) => e.level > level);
}

/**
 * Whether an open layer lies above the given level (0: the pages), whether any layer (a dialog
 * page's too) is open, and a way to hear each change, for what must follow the layers without
 * drawing anything again.
 */
export const modalCover = {
  above: coveredAbove,
  anyOpen: (): boolean => open.get().length > 0,
  subscribe: (listener: () => void): (() => void) => open.subscribe(listener),
};

/** Whether an open layer lies above the given level (0: the pages). */
export function useCoveredAbove(level: number): boolean {
  return useSyncExternalStore(
    open.subscribe,
    () => coveredAbove(level),
    () => coveredAbove(level),
  );
}

/** The layer that takes the keyboard: the highest level, the latest opened among equals. */
export function isTopModal(id: number): boolean {
  let top: ModalEntry | undefined;
  for (const entry of open.get()) {
    if (top === undefined || entry.level >= top.level) top = entry;
  }
  return top?.id === id;
}

export function resetModalLayersForTests(): void {
  open.set([]);
}
