import { currentHostBinding } from './hostBinding';

export interface MethodCall {
  method: string;
  arguments: unknown;
}

/** A named channel to the native host, with the standard method-call shape. */
export class MethodChannel {
  constructor(readonly name: string) {}

  /** Rejects with the platform's error when the host fails or lacks the method. */
  invokeMethod<T = unknown>(method: string, args?: Record<string, unknown>): Promise<T> {
    return currentHostBinding().invokeMethod(this.name, method, args ?? null) as Promise<T>;
  }

  setMethodCallHandler(handler: ((call: MethodCall) => Promise<unknown> | void) | null): void {
    currentHostBinding().setMethodCallHandler(
      this.name,
      handler && ((method, args) => handler({ method, arguments: args })),
    );
  }
}

/** App to host. */
export const hostChannel = new MethodChannel('com.test/name');
/** Host to app. */
export const HOST_TO_APP_CHANNEL = 'com.androidToHost';
