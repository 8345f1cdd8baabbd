/**
 * The line between the web build and the sandbox's workbench page, which shows the app in a
 * frame of its own: the app reports its page bridge's calls there and takes a few commands
 * (log in as, open this page) from there. Both ends mark their messages `qelvoWorkbench: 1`.
 */
export interface WorkbenchLink {
  /** Goes to the workbench, and only to a workbench of the app's own origin. */
  post(message: Record<string, unknown>): void;
  /** Hears what the workbench sends; returns the stop. */
  onMessage(handler: (message: Record<string, unknown>) => void): () => void;
}
