import type { EndpointContext } from './endpoints';
import { RandomFaults } from './faults';
import { Feed } from './feed';
import { Journal } from './journal';
import { ScriptBook } from './scripts';
import { seedState, type SandboxState } from './state';

/** Everything one running sandbox holds in memory. */
export class SandboxRuntime implements EndpointContext {
  state: SandboxState = seedState();
  /** Everything the workbench shows live. */
  readonly feed = new Feed();
  readonly journal = new Journal((request) => this.feed.publish({ type: 'request', request }));
  readonly scripts = new ScriptBook(() =>
    this.feed.publish({ type: 'scripts', scripts: this.scripts.pending() }),
  );
  delayMs = 0;
  readonly randomFaults = new RandomFaults();

  constructor(public origin: string) {}

  /** Back to the fixtures, as after a fresh start. */
  reset(): void {
    this.feed.publish({ type: 'reset' });
    this.state = seedState();
    this.journal.clear();
    this.scripts.clear();
    this.delayMs = 0;
    this.randomFaults.rate = 0;
  }
}
