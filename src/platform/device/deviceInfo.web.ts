import type { DeviceFacts } from './deviceInfo.types';

/** A browser tells nothing trustworthy about the phone, so the web build reports fixed facts. */
export async function getDeviceFacts(): Promise<DeviceFacts> {
  return { release: '14', model: 'Web', brand: 'Browser', deviceId: null };
}
