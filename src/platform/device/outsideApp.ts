import { Linking } from 'react-native';

import { admitAddress, refusedAddress } from '../addresses/addressExit';

/** Hands an address to whichever app of the phone takes it, outside this app. */
export async function openOutside(address: string): Promise<void> {
  if (!admitAddress(address, 'outside')) throw refusedAddress(address);
  await Linking.openURL(address);
}

export async function canOpenOutside(address: string): Promise<boolean> {
  return admitAddress(address, 'outside') && Linking.canOpenURL(address);
}
