import { logUncaught } from './uncaughtErrors';

interface RejectionTracker {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
}

interface HermesInternals {
  enablePromiseRejectionTracker?: (options: RejectionTracker) => void;
}

/**
 * Faults that reach the top of the JavaScript engine are logged and go no further. The
 * platform's own handler would end the app on a fatal one, taking the user's place in it
 * along; whatever failed, the pages around it can still be used. Hermes reports unhandled
 * rejections through its tracker, which replaces the development warning with the same log.
 */
export function installGlobalErrorHandler(): () => void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    logUncaught(isFatal ? '未捕获的致命错误' : '未捕获的错误', error);
  });
  const hermes = (globalThis as { HermesInternal?: HermesInternals }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => logUncaught('未处理的Promise拒绝', error),
    onHandled: () => {},
  });
  return () => ErrorUtils.setGlobalHandler(previous);
}
