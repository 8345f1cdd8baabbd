/** A phone build has no workbench to take commands from. */
export function startWorkbenchChannel(): void {}
