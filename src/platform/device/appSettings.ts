import { Linking } from 'react-native';

/** The system settings page of this app, where the user can change its permissions. */
export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}
