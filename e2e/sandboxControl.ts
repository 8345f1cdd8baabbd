import type { AnalyticsEvent, LoggedRequest } from '../sandbox/journal';
import type { ScriptedAnswer } from '../sandbox/scripts';
import { e2ePort, lenderPort, origin } from '../scripts/ports';

/** Where `npm run test:e2e` started the sandbox (E2E_PORT), the address its web build talks to. */
export const SANDBOX_URL = origin(e2ePort());
/** The sandbox's lender host, an origin of its own. */
export const LENDER_URL = origin(lenderPort(e2ePort()));

async function control<T>(
  method: 'GET' | 'POST' | 'DELETE',
  name: string,
  body?: unknown,
): Promise<T> {
  const answer = await fetch(`${SANDBOX_URL}/__sandbox/${name}`, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`sandbox ${method} ${name}: HTTP ${answer.status} ${text}`);
  return JSON.parse(text) as T;
}

export type Script = Partial<ScriptedAnswer> & Pick<ScriptedAnswer, 'path'>;

/** The sandbox's control paths, for tests. */
export const sandbox = {
  reset: () => control<unknown>('POST', 'reset'),
  script: (script: Script) => control<unknown>('POST', 'script', script),
  /** The scripts still waiting for their requests. */
  scripts: () => control<ScriptedAnswer[]>('GET', 'scripts'),
  requests: () => control<LoggedRequest[]>('GET', 'requests'),
  events: () => control<AnalyticsEvent[]>('GET', 'events'),
  state: () => control<unknown>('GET', 'state'),
  patchState: (patch: Record<string, unknown>) => control<unknown>('POST', 'state', patch),
  /** Adds `ms` to every answer of the sandbox. */
  delay: (ms: number) => control<unknown>('POST', 'delay', { ms }),
  /** Answers that share of API requests with a random fault; 0 turns it off. */
  faults: (rate: number) => control<unknown>('POST', 'faults', { rate }),
  /** Takes a saved scenario off the sandbox's data folder. */
  deleteScenario: (name: string) =>
    control<unknown>('DELETE', `scenarios?name=${encodeURIComponent(name)}`),
};

/** The API requests of one path, oldest first. */
export async function apiRequests(path: string): Promise<LoggedRequest[]> {
  return (await sandbox.requests()).filter((r) => r.host === 'api' && r.path === path);
}
