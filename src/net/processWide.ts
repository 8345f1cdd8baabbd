/**
 * How a process-wide instance is made here: the first time it is asked for, so that the settings
 * it reads are in place by then, and the same one for the rest of the run.
 */
export function processWide<T extends object>(make: () => T): () => T {
  let instance: T | undefined;
  return () => (instance ??= make());
}
