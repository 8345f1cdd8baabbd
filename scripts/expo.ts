import type { ChildProcess } from 'node:child_process';

import { bin, start } from './run';

/** Keeps the Expo CLI from reaching for the network, a browser or git on every command. */
export const QUIET_EXPO = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_UNSTABLE_BONJOUR: '0',
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_GIT_STATUS: '1',
  BROWSER: 'none',
};

export function startExpo(args: string[], env = process.env, cwd?: string): ChildProcess {
  return start(bin('expo'), args, { ...env, ...QUIET_EXPO }, cwd);
}
