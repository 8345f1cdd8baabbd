import type { Entry } from '../form';
import type { SandboxState } from '../state';

/** One request to a sandbox host, decoded. */
export interface SandboxRequest {
  method: string;
  /** Relative to the host's prefix, without leading "/" ("v3/product/p4list"). */
  path: string;
  query: Entry[];
  body: Entry[];
  rawBody: string;
  /** The sandbox's own address, "http://127.0.0.1:8090", for answers that name it. */
  origin: string;
  /** A parameter from the body, or from the query when the body lacks it. */
  param(name: string): string | undefined;
}

/** The operator's answer envelope, always sent with HTTP 200 unless a script says otherwise. */
export interface Envelope {
  code: number | string;
  message: string;
  data?: unknown;
}

/** An answer that is not an envelope. */
export interface RawAnswer {
  status: number;
  contentType: string;
  body: string;
}

export type RouteResult = Envelope | RawAnswer;

export interface Route {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  handle(req: SandboxRequest, state: SandboxState): RouteResult | Promise<RouteResult>;
}

export function ok(data: unknown = {}): Envelope {
  return { code: 200, message: 'success', data };
}
