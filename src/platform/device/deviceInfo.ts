import * as Application from 'expo-application';
import * as Device from 'expo-device';

import type { DeviceFacts } from './deviceInfo.types';

export async function getDeviceFacts(): Promise<DeviceFacts> {
  let deviceId: string | null = null;
  try {
    deviceId = Application.getAndroidId();
  } catch {
    deviceId = null;
  }
  return {
    release: Device.osVersion ?? '',
    model: Device.modelName ?? '',
    brand: Device.brand ?? '',
    deviceId: deviceId === '' ? null : deviceId,
  };
}
