import { debugPrint } from './debugLog';

/**
 * Writes a fault nobody caught to the development console, stack included, masked like every
 * other line: an error's message may quote a request with its token.
 */
export function logUncaught(what: string, error: unknown): void {
  if (__DEV__)
    debugPrint(() => {
      const text =
        error instanceof Error ? (error.stack ?? `${error.name}: ${error.message}`) : String(error);
      return `=====${what} ${text}`;
    });
}
