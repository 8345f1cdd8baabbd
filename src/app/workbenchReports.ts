import { redact } from '../platform/log/debugLog';
import { navigatorKey, stackRouteNames } from '../platform/navigation/navigation';
import type { WorkbenchLink } from '../platform/workbench/workbenchLink.types';
import { UserModelTool } from '../user/UserModelTool';

/** One console argument as a line of text: an error by its stack, anything else as JSON. */
function describe(value: unknown): string {
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The app's side as the workbench shows it: the stack of pages, the top one last, and the
 * stored login record, masked as the debug log masks it (the token, the phone) so the page
 * never shows a live session in the clear.
 */
async function postAppSide(link: WorkbenchLink): Promise<void> {
  const record = await UserModelTool.getUserModel();
  link.post({
    kind: 'appSide',
    stack: stackRouteNames(),
    record: JSON.parse(redact(JSON.stringify(record))) as unknown,
  });
}

/**
 * Tells the workbench of every error the app writes to the console or does not catch, and of
 * its page stack and stored record whenever the stack changes; returns the report, for when
 * the workbench asks.
 */
export function reportAppSide(link: WorkbenchLink, target: Window = window): () => void {
  const postError = (source: string, parts: unknown[]) =>
    link.post({
      kind: 'appConsoleError',
      time: new Date().toISOString(),
      source,
      text: redact(parts.map(describe).join(' ')),
    });
  const consoleError = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    consoleError(...args);
    postError('console.error', args);
  };
  target.addEventListener('error', (event) =>
    postError('uncaught', [event.error ?? event.message]),
  );
  target.addEventListener('unhandledrejection', (event) =>
    postError('unhandled rejection', [event.reason]),
  );

  const report = () =>
    void postAppSide(link).catch((error: unknown) => postError('workbench', [error]));
  navigatorKey.addListener('state', report);
  report();
  return report;
}
