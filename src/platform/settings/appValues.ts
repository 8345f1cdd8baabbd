import { settings } from './settings';

/**
 * Process-wide values every layer reads: the channel the build was made for, the screen size
 * and the push token the host hands over. They live for the whole run.
 */
export let appChannel: string = settings.channel;
export let screenWidth = 0;
export let screenHeight = 0;
export let deviceToken: string = settings.pushTokenPlaceholder;

export function setAppChannel(channel: string): void {
  appChannel = channel;
}

export function setScreenSize(width: number, height: number): void {
  screenWidth = width;
  screenHeight = height;
}

export function setDeviceToken(token: string): void {
  deviceToken = token;
}

export function resetAppValuesForTests(): void {
  appChannel = settings.channel;
  screenWidth = 0;
  screenHeight = 0;
  deviceToken = settings.pushTokenPlaceholder;
}
