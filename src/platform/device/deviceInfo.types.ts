export interface DeviceFacts {
  release: string;
  model: string;
  brand: string;
  /** null when the platform gives no device identifier */
  deviceId: string | null;
}
