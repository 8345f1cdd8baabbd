import type { IncomingMessage, ServerResponse } from 'node:http';

import { escapeHtml, HttpError, readJson, sendHtml, sendJson } from './http';
import type { AnalyticsEvent } from './journal';
import { marketControl } from './market';
import { htmlDocument } from './pages';
import type { SandboxRuntime } from './runtime';
import { parseScript } from './scripts';
import { patchState } from './state';

export const CONTROL_PREFIX = '/__sandbox/';
const WATCHED_EVENTS = 100;

type ControlHandler = (req: IncomingMessage, sandbox: SandboxRuntime) => Promise<unknown> | unknown;

/** Wraps a check that throws a plain Error into a 400 for the caller. */
function badRequest<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    throw new HttpError(400, (error as Error).message);
  }
}

const HANDLERS: Readonly<Record<string, ControlHandler>> = {
  'POST reset': (_req, sandbox) => {
    sandbox.reset();
    return { ok: true };
  },
  'POST script': async (req, sandbox) => {
    const input = await readJson(req);
    const script = badRequest(() => parseScript(input));
    sandbox.scripts.add(script);
    return { ok: true, script };
  },
  'GET requests': (_req, sandbox) => sandbox.journal.requests(),
  'GET events': (_req, sandbox) => sandbox.journal.events(),
  'POST delay': async (req, sandbox) => {
    const { ms } = (await readJson(req)) as { ms?: unknown };
    if (typeof ms !== 'number' || ms < 0) throw new HttpError(400, '"ms" must be a number >= 0');
    sandbox.delayMs = ms;
    return { ms };
  },
  'POST faults': async (req, sandbox) => {
    const { rate } = (await readJson(req)) as { rate?: unknown };
    if (typeof rate !== 'number' || rate < 0 || rate > 1) {
      throw new HttpError(400, '"rate" must be a number from 0 to 1');
    }
    sandbox.randomFaults.rate = rate;
    return { rate };
  },
  // The codes the SMS gateway would have delivered, by phone, for whoever plays the user.
  'GET sms': (_req, sandbox) => sandbox.state.login.smsCodes,
  'POST market': marketControl,
  'GET state': (_req, sandbox) => sandbox.state,
  'POST state': async (req, sandbox) => {
    const patch = await readJson(req);
    badRequest(() => patchState(sandbox.state, patch));
    return sandbox.state;
  },
};

function eventRow(event: AnalyticsEvent): string {
  const cells = [
    event.time.slice(11, 23),
    event.source,
    event.title,
    JSON.stringify(event.attr),
    event.common._user_id ?? '',
  ];
  return `<tr>${cells.map((c) => `<td>${escapeHtml(c)}</td>`).join('')}</tr>`;
}

function watchPage(sandbox: SandboxRuntime): string {
  const events = sandbox.journal.events().slice(-WATCHED_EVENTS).reverse();
  const rows = events.length
    ? events.map(eventRow).join('\n')
    : '<tr><td colspan="5">No events yet.</td></tr>';
  return htmlDocument(
    'Qelvo sandbox: events',
    `<h1>Analytics events (newest first)</h1>
<p>${sandbox.journal.requests().length} requests logged. Raw:
<a href="events">events</a>, <a href="requests">requests</a>, <a href="state">state</a>.
This page reloads every 2 seconds.</p>
<table border="1" cellpadding="4" cellspacing="0">
<tr><th>time</th><th>source</th><th>title</th><th>attr</th><th>_user_id</th></tr>
${rows}
</table>`,
    '<meta http-equiv="refresh" content="2">\n',
  );
}

/** The sandbox's own paths, for tests and developers; the app never calls them. */
export async function answerControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  sandbox: SandboxRuntime,
): Promise<void> {
  const name = url.pathname.slice(CONTROL_PREFIX.length).replace(/\/$/, '');
  if (name === '' && req.method === 'GET') return sendHtml(res, 200, watchPage(sandbox));
  const handler = HANDLERS[`${req.method} ${name}`];
  if (!handler) throw new HttpError(404, `no control path ${req.method} ${url.pathname}`);
  sendJson(res, 200, await handler(req, sandbox));
}
