import type { HostBinding } from './hostBinding.types';
import { pageOrSimulatedHost } from './pageHost';

/** A browser has no native host: the embedding page's host, or the simulated one. */
export function currentHostBinding(): HostBinding {
  return pageOrSimulatedHost();
}
