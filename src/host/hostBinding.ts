import { NativeEventEmitter } from 'react-native';

import { nativeOrStandIn } from '../platform/sdk/nativeOrStandIn';
import { absentHost } from './absentHost';
import type { HostBinding, HostCallHandler } from './hostBinding.types';

// The stand-ins are required only where they may run; their type is all the import brings here.
type StandIn = typeof import('./pageHost');

/**
 * The operator's Android host exposes the native module "QelvoHost":
 *   invokeMethod(channel: string, method: string, args: map | null): Promise<map>
 *   exitProcess(): void          (optional; read by the process control)
 * and emits "QelvoHostCall" events {channel, method, arguments} for calls from the host.
 * Without that module a development build (a plain Expo build, tests) gets the page-provided or
 * simulated host; a release build gets none, and every call fails.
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
  return nativeOrStandIn<QelvoHostModule, HostBinding>('QelvoHost', {
    native: (module) => (native ??= nativeBinding(module)),
    // Development builds run without the operator's host; the page's or the simulated host
    // plays it there.
    standIn:
      __DEV__ &&
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      (() => (require('./pageHost') as StandIn).pageOrSimulatedHost()),
    absent: absentHost,
  });
}
