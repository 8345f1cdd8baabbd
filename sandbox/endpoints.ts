/*
 * Takes one HTTP request from raw text to a journaled answer. The decoded request is logged first;
 * then a queued script or, for the API host, a random fault may replace the endpoint's result,
 * change its status or timing, or drop it. Results stay a `RouteResult` (a finished body or a JSON
 * envelope) until `toSend` flattens them. The journal entry gets its answer only after sending, so
 * a watcher sees a request while its answer still waits.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { firstValue, parseForm } from './form';
import { cutAfterHeaders, RandomFaults, sendBodyLate } from './faults';
import { delay, readBody, send } from './http';
import type { HostName, Journal } from './journal';
import { normalisePath } from './paths';
import type { Route, RouteResult, SandboxRequest } from './routes/types';
import { replacesEndpoint, scriptSummary, type ScriptBook, type ScriptedAnswer } from './scripts';
import type { SandboxState } from './state';

export interface EndpointContext {
  state: SandboxState;
  journal: Journal;
  scripts: ScriptBook;
  /** Added to every answer. */
  delayMs: number;
  origin: string;
  randomFaults: RandomFaults;
  /** Fires when the sandbox closes: ends every wait of a slow answer. */
  closing: AbortSignal;
}

/**
 * A missing content type counts as a form. For other types, such as JSON, the parsed body stays
 * empty and only `rawBody` holds the text.
 */
function isFormBody(contentType: string | undefined): boolean {
  return (
    contentType === undefined ||
    contentType.includes('application/x-www-form-urlencoded') ||
    contentType.startsWith('text/plain')
  );
}

function envelopeAnswer(status: number, code: number, message: string): RouteResult {
  return {
    status,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify({ code, message }),
  };
}

async function runRoute(
  routes: readonly Route[],
  req: SandboxRequest,
  state: SandboxState,
): Promise<RouteResult> {
  // Matching the path before the method separates a known path asked with the wrong method (405)
  // from an unknown path (404).
  const candidates = routes.filter((route) => route.path === req.path);
  const route = candidates.find((r) => r.method === req.method);
  if (route) return route.handle(req, state);
  return candidates.length
    ? envelopeAnswer(405, 405, `sandbox: ${req.method} is not served for ${req.path}`)
    : envelopeAnswer(404, 404, `sandbox: no endpoint ${req.path}`);
}

function scriptedResult(script: ScriptedAnswer): RouteResult {
  // A raw body wins over `code`, `message` and `data`, which are then ignored.
  if (script.rawBody !== undefined) {
    return { status: 200, contentType: 'text/plain; charset=utf-8', body: script.rawBody };
  }
  return {
    code: script.code ?? 200,
    message: script.message ?? 'success',
    data: script.data ?? {},
  };
}

/** The status, type and text a result goes out as; a script's status wins over the result's. */
function toSend(
  result: RouteResult,
  status: number | undefined,
): { status: number; contentType: string; body: string } {
  if ('body' in result) {
    return { status: status ?? result.status, contentType: result.contentType, body: result.body };
  }
  return {
    status: status ?? 200,
    contentType: 'application/json; charset=utf-8',
    body: JSON.stringify(result),
  };
}

/** Answers one request to the API or analytics host: log, script or endpoint, delay, send. */
export async function answerEndpoint(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  host: { name: HostName; prefix: string; routes: readonly Route[] },
  ctx: EndpointContext,
): Promise<void> {
  const arrived = performance.now();
  // A body over the size limit throws here, before `record`, so such a request leaves no journal
  // entry.
  const rawBody = await readBody(req);
  const body = isFormBody(req.headers['content-type']) ? parseForm(rawBody) : [];
  const query = [...url.searchParams];
  const request: SandboxRequest = {
    method: req.method ?? 'GET',
    path: normalisePath(url.pathname.slice(host.prefix.length)),
    query,
    body,
    rawBody,
    origin: ctx.origin,
    // A name sent in both places takes the form body's value; within one place the first value
    // wins.
    param: (name) => firstValue(body, name) ?? firstValue(query, name),
  };
  const entry = ctx.journal.record({
    host: host.name,
    method: request.method,
    path: request.path,
    query,
    body,
    rawBody,
  });

  // Random faults are consulted only when no script was taken, so a queued script is never
  // overridden by one.
  const held = ctx.scripts.take(request.path, request.param);
  const script: ScriptedAnswer | undefined =
    held ?? (host.name === 'api' ? ctx.randomFaults.pick(request.path) : undefined);
  let result: RouteResult | undefined;
  // A drop skips the endpoint altogether, so its handler changes no state; the undefined `result`
  // later leads to `cutAfterHeaders`.
  if (!script?.drop) {
    result =
      script && replacesEndpoint(script)
        ? scriptedResult(script)
        : await runRoute(host.routes, request, ctx.state);
  }
  // The two delays add up: 200 for the sandbox and 1500 from a script wait 1700 ms. The handler
  // has already run by then.
  await delay(ctx.delayMs + (script?.delayMs ?? 0), ctx.closing);
  const sent = result && toSend(result, script?.status);
  if (sent && script?.bodyDelayMs) {
    await sendBodyLate(
      res,
      sent.status,
      sent.contentType,
      sent.body,
      script.bodyDelayMs,
      ctx.closing,
    );
  } else if (sent) send(res, sent.status, sent.contentType, sent.body);
  else cutAfterHeaders(res);
  ctx.journal.answered(entry, {
    status: sent?.status ?? null,
    contentType: sent?.contentType ?? null,
    body: sent?.body ?? '',
    ms: Math.round(performance.now() - arrived),
    ...(held ? { script: { id: held.id, summary: scriptSummary(held) } } : {}),
    ...(script && !held ? { randomFault: true } : {}),
  });
}
