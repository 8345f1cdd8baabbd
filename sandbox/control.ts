import type { IncomingMessage, ServerResponse } from 'node:http';

import { streamFeed, type FeedMessage } from './feed';
import { HttpError, readJson, sendJson } from './http';
import { loginRecord, PHONE_PATTERN, signIn } from './logins';
import { marketControl } from './market';
import { analyticsRoutes, apiRoutes } from './routes';
import type { SandboxRuntime } from './runtime';
import { parseScript } from './scripts';
import { endpointNamed } from './endpointNames';
import { lenderOriginFor } from './lender';
import { SCRATCH_PREFIX } from './scratch';
import { readScriptForm, type ListedEndpoint } from './scriptForm';
import { patchState } from './state';
import { answerWorkbenchFile } from './workbench';

export const CONTROL_PREFIX = '/__sandbox/';
/** What a watcher that comes late is told of what happened before: enough to scroll through. */
const FEED_BACKLOG = 500;

/**
 * Every endpoint the sandbox answers, API and analytics, in the order their tables list them,
 * with the app's name and a description for those the app calls by name.
 */
export const LISTED_ENDPOINTS: readonly ListedEndpoint[] = [
  ...apiRoutes.map(({ method, path }) => ({ host: 'api' as const, method, path })),
  ...analyticsRoutes.map(({ method, path }) => ({ host: 'analytics' as const, method, path })),
].map((endpoint) => {
  const named = endpointNamed(endpoint.host, endpoint.path);
  return named ? { ...endpoint, name: named.name, description: named.description } : endpoint;
});

type ControlHandler = (req: IncomingMessage, sandbox: SandboxRuntime) => Promise<unknown> | unknown;

/** Wraps a check that throws a plain Error into a 400 for the caller. */
function badRequest<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    throw new HttpError(400, (error as Error).message);
  }
}

async function badRequestAsync<T>(check: () => Promise<T>): Promise<T> {
  try {
    return await check();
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
    return { ok: true, script: sandbox.scripts.add(script) };
  },
  // The workbench's form: nothing is queued unless every field is right.
  'POST script-form': async (req, sandbox) => {
    const read = readScriptForm(await readJson(req), LISTED_ENDPOINTS);
    if ('errors' in read) {
      throw new HttpError(400, 'the script form has mistakes', { errors: read.errors });
    }
    return { ok: true, script: sandbox.scripts.add(read.script) };
  },
  'GET scripts': (_req, sandbox) => sandbox.scripts.pending(),
  'DELETE scripts': (_req, sandbox) => {
    sandbox.scripts.clear();
    return { ok: true };
  },
  'GET endpoints': () => LISTED_ENDPOINTS,
  'GET scenarios': (_req, sandbox) => sandbox.scenarios.list(),
  // The pending scripts as they stand, under a name.
  'POST scenarios': async (req, sandbox) => {
    const { name } = (await readJson(req)) as { name?: unknown };
    return badRequestAsync(() => sandbox.scenarios.save(name, sandbox.scripts.pending()));
  },
  // The saved scripts in place of the queue, so that what runs is the scenario as saved.
  'POST scenario-replay': async (req, sandbox) => {
    const { name } = (await readJson(req)) as { name?: unknown };
    const scenario = await badRequestAsync(() => sandbox.scenarios.load(name));
    sandbox.scripts.clear();
    return { ...scenario, scripts: scenario.scripts.map((s) => sandbox.scripts.add(s)) };
  },
  'DELETE scenarios': async (req, sandbox) => {
    const name = new URL(req.url ?? '', sandbox.origin).searchParams.get('name');
    await badRequestAsync(() => sandbox.scenarios.remove(name));
    return { ok: true };
  },
  // A pasted page, served from the lender host: an origin that is not this one.
  'POST scratch': async (req, sandbox) => {
    const { html } = (await readJson(req)) as { html?: unknown };
    if (typeof html !== 'string' || html.trim() === '') {
      throw new HttpError(400, "请粘贴页面的 HTML / Paste the page's HTML");
    }
    const id = sandbox.scratch.add(html);
    return { url: `${lenderOriginFor(sandbox.origin)}/${SCRATCH_PREFIX}${id}` };
  },
  // A login as the SMS desk would grant it, without the code: for the workbench's "log in as".
  'POST login': async (req, sandbox) => {
    const { phone } = (await readJson(req)) as { phone?: unknown };
    if (typeof phone !== 'string' || !PHONE_PATTERN.test(phone)) {
      throw new HttpError(
        400,
        '手机号须为 1 开头的 11 位数字 / A phone is 11 digits starting with 1',
      );
    }
    const { user, isNew } = signIn(sandbox.state, phone);
    return loginRecord(user, isNew);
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

/** The sandbox's own paths, for tests and developers; the app never calls them. */
export async function answerControl(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  sandbox: SandboxRuntime,
): Promise<void> {
  const name = url.pathname.slice(CONTROL_PREFIX.length).replace(/\/$/, '');
  if (req.method === 'GET' && (await answerWorkbenchFile(res, name))) return;
  if (name === 'feed' && req.method === 'GET') {
    const backlog: FeedMessage[] = [
      ...sandbox.journal
        .requests()
        .slice(-FEED_BACKLOG)
        .map((request) => ({ type: 'request' as const, request })),
      { type: 'scripts', scripts: sandbox.scripts.pending() },
    ];
    return streamFeed(res, sandbox.feed, backlog);
  }
  const handler = HANDLERS[`${req.method} ${name}`];
  if (!handler) throw new HttpError(404, `no control path ${req.method} ${url.pathname}`);
  sendJson(res, 200, await handler(req, sandbox));
}
