import type { EndpointContext } from './endpoints';
import { RandomFaults } from './faults';
import { Journal } from './journal';
import { ScriptBook } from './scripts';
import { seedState, type SandboxState } from './state';

/** Everything one running sandbox holds in memory. */
export class SandboxRuntime implements EndpointContext {
  state: SandboxState = seedState();
  readonly journal = new Journal();
  readonly scripts = new ScriptBook();
  delayMs = 0;
  readonly randomFaults = new RandomFaults();

  constructor(public origin: string) {}

  /** Back to the fixtures, as after a fresh start. */
  reset(): void {
    this.state = seedState();
    this.journal.clear();
    this.scripts.clear();
    this.delayMs = 0;
    this.randomFaults.rate = 0;
  }
}
