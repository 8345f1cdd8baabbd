import { admitAddress, refusedAddress } from '../addresses/addressExit';

/**
 * A browser's nearest thing to another app is another tab: the app's own tab stays where it
 * is. The new tab gets no handle on this one; with "noopener" the browser hands back none
 * either, so a blocked tab cannot be told from an opened one.
 */
export async function openOutside(address: string): Promise<void> {
  if (!admitAddress(address, 'outside')) throw refusedAddress(address);
  window.open(address, '_blank', 'noopener,noreferrer');
}

/** A browser does not tell which addresses some app would take; it tries every one we hand out. */
export async function canOpenOutside(address: string): Promise<boolean> {
  return admitAddress(address, 'outside');
}
