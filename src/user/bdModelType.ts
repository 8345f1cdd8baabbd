import { createStore, useStore } from '../platform/storage/store';

/**
 * The form mode the server puts the app in. 3 turns the marketplace on; the tab shell and the
 * home page redraw when it changes, so it is kept in a store.
 */
const mode = createStore(1);

export function currentBdModelType(): number {
  return mode.get();
}

const MARKETPLACE = 3;

/** Whether the form mode (the one in force unless given) is the marketplace's. */
export function isMarketplace(formMode: number = currentBdModelType()): boolean {
  return formMode === MARKETPLACE;
}

export function setCurrentBdModelType(value: number): void {
  mode.set(value);
}

export function useBdModelType(): number {
  return useStore(mode);
}

export function resetBdModelTypeForTests(): void {
  mode.set(1);
}
