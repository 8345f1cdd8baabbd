import { randomUUID } from 'node:crypto';

/** Path of a pasted page on the lender host, which serves it. */
export const SCRATCH_PREFIX = 'scratch/';
// The last few pastes: a page author goes back a step or two, not through a day's worth.
const KEPT = 20;

/**
 * Pages pasted in the workbench, held in memory. They are served only from the lender host,
 * an origin of its own: never from the sandbox's, where they could drive the control paths or
 * read the app's stored login. Each is named by a random id, so one page cannot guess another's.
 */
export class ScratchPages {
  private readonly pages = new Map<string, string>();

  add(html: string): string {
    const id = randomUUID();
    this.pages.set(id, html);
    for (const old of this.pages.keys()) {
      if (this.pages.size <= KEPT) break;
      this.pages.delete(old);
    }
    return id;
  }

  get(id: string): string | undefined {
    return this.pages.get(id);
  }
}
