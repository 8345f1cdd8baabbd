import type { HostBinding } from './hostBinding.types';
import { simulatedHost } from './simulatedHost';

/** A host the embedding page provides wins; without one the built-in simulated host answers. */
export function pageOrSimulatedHost(): HostBinding {
  return globalThis.nativeHost ?? simulatedHost;
}
