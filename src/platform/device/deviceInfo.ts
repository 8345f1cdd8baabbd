import { requireNativeModule } from 'expo';
import { Platform } from 'react-native';

import type { DeviceFacts } from './deviceInfo.types';

/** React Native's own build facts of the phone: `Build.VERSION.RELEASE`, `MODEL` and `BRAND`. */
type AndroidConstants = Extract<typeof Platform, { OS: 'android' }>['constants'];

/**
 * The release, model and brand are the same `Build` fields expo-device reads, and React Native
 * has them already; the Android ID is expo-application's native constant, read from its module
 * as it is, since the package's script side would add its other helpers to the bundle for one
 * value.
 */
export async function getDeviceFacts(): Promise<DeviceFacts> {
  let deviceId: string | null = null;
  try {
    deviceId = requireNativeModule<{ androidId: string | null }>('ExpoApplication').androidId;
  } catch {
    deviceId = null;
  }
  const phone = Platform.constants as AndroidConstants;
  return {
    release: phone.Release ?? '',
    model: phone.Model ?? '',
    brand: phone.Brand ?? '',
    deviceId: deviceId === '' ? null : deviceId,
  };
}
