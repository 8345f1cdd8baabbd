import type { HostBinding } from './hostBinding.types';

/**
 * What a release build talks to when the operator's host did not register its module: every
 * call fails as a method the host does not implement, so each caller takes its own failure
 * path (the advertising id stays unset, face verification shows its failure toast) instead of
 * answers made up on the phone.
 */
export const absentHost: HostBinding = {
  invokeMethod(channel, method) {
    return Promise.reject(
      new Error(`No implementation found for method ${method} on channel ${channel}`),
    );
  },
  // Nothing can call the app without a host.
  setMethodCallHandler() {},
};
