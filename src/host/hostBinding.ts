import { NativeEventEmitter, NativeModules } from 'react-native';

import type { HostBinding, HostCallHandler } from './hostBinding.types';
import { pageOrSimulatedHost } from './pageHost';

/**
 * The operator's Android host exposes the native module "QelvoHost":
 *   invokeMethod(channel: string, method: string, args: map | null): Promise<map>
 * and emits "QelvoHostCall" events {channel, method, arguments} for calls from the host.
 * Without that module (a plain Expo build, tests) the page-provided or simulated host answers.
 */
interface QelvoHostModule {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  addListener(event: string): void;
  removeListeners(count: number): void;
}

interface HostCallEvent {
  channel: string;
  method: string;
  arguments: unknown;
}

function nativeBinding(module: QelvoHostModule): HostBinding {
  const emitter = new NativeEventEmitter(module);
  const handlers = new Map<string, HostCallHandler>();
  emitter.addListener('QelvoHostCall', (event: HostCallEvent) => {
    void handlers.get(event.channel)?.(event.method, event.arguments);
  });
  return {
    invokeMethod: (channel, method, args) => module.invokeMethod(channel, method, args ?? null),
    setMethodCallHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
}

let native: HostBinding | undefined;

export function currentHostBinding(): HostBinding {
  const module = NativeModules.QelvoHost as QelvoHostModule | undefined;
  if (module === undefined) return pageOrSimulatedHost();
  native ??= nativeBinding(module);
  return native;
}
