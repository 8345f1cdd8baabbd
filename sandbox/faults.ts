import type { ServerResponse } from 'node:http';

import { delay } from './http';
import type { ScriptedAnswer } from './scripts';

/**
 * Random faults for monkey runs: while a rate is set, that share of API requests gets one of
 * these instead of the endpoint's answer. A "401" is left out on purpose: it logs the user out,
 * and a monkey run is about the app surviving bad answers, not about landing on the login page.
 */
const RANDOM_FAULTS: Omit<ScriptedAnswer, 'path' | 'times'>[] = [
  { status: 500 },
  { rawBody: '<html>502 Bad Gateway</html>' },
  { drop: true },
  { code: 500, message: '系统繁忙，请稍后再试' },
  { data: [] },
  { delayMs: 1500 },
];

export class RandomFaults {
  /** Share of API requests answered with a random fault; 0 is off. */
  rate = 0;

  /** A fault for this request, or undefined when it is answered normally. */
  pick(path: string): ScriptedAnswer | undefined {
    if (this.rate <= 0 || Math.random() >= this.rate) return undefined;
    const fault = RANDOM_FAULTS[Math.floor(Math.random() * RANDOM_FAULTS.length)];
    return { path, times: 1, ...fault };
  }
}

/** The length a cut answer announces; none of it is sent. */
const CUT_BODY_BYTES = 64;

/**
 * A connection lost in the middle of an answer: the status line and headers of a JSON answer go
 * out, then the connection closes before the body. Closing before the first byte of an answer
 * would not do: a browser (and OkHttp on Android) takes a reused connection closed that early
 * for one the server had already let go, and sends the request again on a new one without
 * telling the app. Once headers have come, no client sends again, so the app sees the failure.
 */
export function cutAfterHeaders(res: ServerResponse): void {
  res.writeHead(200, {
    'Access-Control-Allow-Origin': '*',
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': CUT_BODY_BYTES,
    'Cache-Control': 'no-store',
  });
  res.flushHeaders();
  res.socket?.end();
}

/** Sends the headers at once and the body only after `ms`: a receive time-out for the client. */
export async function sendBodyLate(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string,
  ms: number,
  stop?: AbortSignal,
): Promise<void> {
  res.writeHead(status, {
    'Content-Type': contentType,
    'Cache-Control': 'no-store',
  });
  res.flushHeaders();
  await delay(ms, stop);
  if (!res.destroyed) res.end(body);
}
