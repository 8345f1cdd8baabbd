import { Linking } from 'react-native';

/** Hands an address to whichever app of the phone takes it, outside this app. */
export function openOutside(address: string): Promise<void> {
  return Linking.openURL(address);
}

export function canOpenOutside(address: string): Promise<boolean> {
  return Linking.canOpenURL(address);
}
