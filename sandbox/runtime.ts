import path from 'node:path';

import type { EndpointContext } from './endpoints';
import { RandomFaults } from './faults';
import { Feed } from './feed';
import { Journal } from './journal';
import { DEFAULT_DATA_DIR, ScenarioShelf } from './scenarios';
import { ScratchPages } from './scratch';
import { ScriptBook } from './scripts';
import { seedState, type SandboxState } from './state';

/** Everything one running sandbox holds in memory. */
export class SandboxRuntime implements EndpointContext {
  state: SandboxState = seedState();
  /** Everything the workbench shows live. */
  readonly feed = new Feed();
  readonly journal = new Journal(
    (request) => this.feed.publish({ type: 'request', request }),
    (request) => this.feed.publish({ type: 'answer', request }),
  );
  readonly scripts = new ScriptBook(() =>
    this.feed.publish({ type: 'scripts', scripts: this.scripts.pending() }),
  );
  delayMs = 0;
  readonly randomFaults = new RandomFaults();
  /** Kept across resets and restarts: under the data folder. */
  readonly scenarios: ScenarioShelf;
  readonly scratch = new ScratchPages();
  private readonly closer = new AbortController();
  readonly closing = this.closer.signal;

  constructor(
    public origin: string,
    dataDir = DEFAULT_DATA_DIR,
  ) {
    this.scenarios = new ScenarioShelf(path.join(dataDir, 'scenarios'));
  }

  /** Ends every wait of a slow answer, for a sandbox that is closing. */
  close(): void {
    this.closer.abort();
  }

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
