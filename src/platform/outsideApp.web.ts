/**
 * A browser's nearest thing to another app is another tab: the app's own tab stays where it
 * is. The new tab gets no handle on this one.
 */
export async function openOutside(address: string): Promise<void> {
  const opened = window.open(address, '_blank');
  if (opened === null) throw new Error('the browser did not open a new tab');
  opened.opener = null;
}

/** A browser does not tell which addresses some app would take; it tries them all. */
export async function canOpenOutside(_address: string): Promise<boolean> {
  return true;
}
