import { Linking } from 'react-native';

import { mayOpenOutside, refusedOutside } from './outsideAddress';

/** Hands an address to whichever app of the phone takes it, outside this app. */
export async function openOutside(address: string): Promise<void> {
  if (!mayOpenOutside(address)) throw refusedOutside(address);
  await Linking.openURL(address);
}

export async function canOpenOutside(address: string): Promise<boolean> {
  return mayOpenOutside(address) && Linking.canOpenURL(address);
}
