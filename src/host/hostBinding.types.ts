/** What a host binding carries: method calls both ways over named channels. */
export type HostCallHandler = (method: string, args: unknown) => Promise<unknown> | unknown;

export interface HostBinding {
  invokeMethod(channel: string, method: string, args: unknown): Promise<unknown>;
  setMethodCallHandler(channel: string, handler: HostCallHandler | null): void;
}

declare global {
  // An embedding page (or a test) may provide the host itself.
  var nativeHost: HostBinding | undefined;
}
