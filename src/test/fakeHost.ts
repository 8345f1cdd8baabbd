import type { HostCallHandler } from '../host/hostBinding.types';

export interface HostCallRecord {
  channel: string;
  method: string;
  args: unknown;
}

/**
 * A page-provided host that records every call and answers from a table; a table entry that
 * is an Error makes that call fail the way a platform error does.
 */
export function installFakeHost(answers: Record<string, unknown> = {}) {
  const calls: HostCallRecord[] = [];
  const handlers = new Map<string, HostCallHandler>();
  globalThis.nativeHost = {
    async invokeMethod(channel, method, args) {
      calls.push({ channel, method, args });
      const answer = Object.prototype.hasOwnProperty.call(answers, method) ? answers[method] : {};
      if (answer instanceof Error) throw answer;
      return typeof answer === 'function' ? (answer as (a: unknown) => unknown)(args) : answer;
    },
    setMethodCallHandler(channel, handler) {
      if (handler) handlers.set(channel, handler);
      else handlers.delete(channel);
    },
  };
  return {
    calls,
    methods: () => calls.map((c) => c.method),
    /** Calls the app's handler the way the host would. */
    callApp: (channel: string, method: string, args: unknown) =>
      Promise.resolve(handlers.get(channel)?.(method, args)),
  };
}
