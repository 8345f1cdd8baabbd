import { logUncaught } from './uncaughtErrors';

/**
 * Faults that reach the top of the page are logged like the app's other lines. The browser
 * keeps the page running whatever failed, and still reports the fault its own way.
 */
export function installGlobalErrorHandler(target: EventTarget = window): () => void {
  const onError = (event: Event) => {
    const { error, message } = event as ErrorEvent;
    logUncaught('未捕获的错误', error ?? message);
  };
  const onRejection = (event: Event) => {
    logUncaught('未处理的Promise拒绝', (event as PromiseRejectionEvent).reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
