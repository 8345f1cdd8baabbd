import { isJsonObject } from '../platform/text/json';

/**
 * The wire format between a page and the app, the same on both targets: a page's bridge
 * script sends these, the app answers each call with one reply of the same id.
 */
export const BRIDGE_NAME = 'QelvoBridge';

type PageMessage =
  /** `origin`: where the Android bridge was when the call was made. */
  | { kind: 'call'; id: number; handler: string; args: unknown[]; nonce?: string; origin?: string }
  | { kind: 'console'; message: string; nonce?: string }
  /** The page's title; on the web also what a cross-origin frame hides of its history. */
  | { kind: 'state'; title: string; canGoBack: boolean; nonce?: string }
  /** Web only: the page asks before following a link; the reply's value says whether it may. */
  | { kind: 'navigate'; id: number; url: string }
  /** Web only: a link marked for download, with the file name the link suggests if any. */
  | { kind: 'download'; url: string; fileName?: string }
  /** Android: the injected bridge stayed out of a document that had one of its own first. */
  | { kind: 'refused'; reason: string };

export type BridgeReply = { ok: true; value?: unknown } | { ok: false; error: string };

export interface ReplyMessage {
  qelvoBridge: 1;
  kind: 'reply';
  id: number;
  ok: boolean;
  value?: unknown;
  error?: string;
}

function nonceOf(m: Record<string, unknown>): { nonce?: string } {
  return typeof m.nonce === 'string' ? { nonce: m.nonce } : {};
}

function originOfCall(m: Record<string, unknown>): { origin?: string } {
  return typeof m.origin === 'string' ? { origin: m.origin } : {};
}

/** A message from a page, or null when it is not one of ours (pages post all sorts). */
export function parsePageMessage(data: unknown): PageMessage | null {
  let m: unknown = data;
  if (typeof data === 'string') {
    try {
      m = JSON.parse(data);
    } catch {
      return null;
    }
  }
  if (!isJsonObject(m) || m.qelvoBridge !== 1) return null;
  const id = m.id;
  const validId = typeof id === 'number' && Number.isSafeInteger(id);
  switch (m.kind) {
    case 'call':
      return validId && typeof m.handler === 'string' && Array.isArray(m.args)
        ? {
            kind: 'call',
            id,
            handler: m.handler,
            args: m.args,
            ...nonceOf(m),
            ...originOfCall(m),
          }
        : null;
    case 'console':
      return { kind: 'console', message: String(m.message), ...nonceOf(m) };
    case 'state':
      return {
        kind: 'state',
        title: typeof m.title === 'string' ? m.title : '',
        canGoBack: m.canGoBack === true,
        ...nonceOf(m),
      };
    case 'navigate':
      return validId && typeof m.url === 'string' ? { kind: 'navigate', id, url: m.url } : null;
    case 'download':
      if (typeof m.url !== 'string') return null;
      return typeof m.fileName === 'string' && m.fileName !== ''
        ? { kind: 'download', url: m.url, fileName: m.fileName }
        : { kind: 'download', url: m.url };
    case 'refused':
      return { kind: 'refused', reason: String(m.reason).slice(0, 40) };
    default:
      return null;
  }
}

export function replyMessage(id: number, reply: BridgeReply): ReplyMessage {
  return reply.ok
    ? { qelvoBridge: 1, kind: 'reply', id, ok: true, value: reply.value }
    : { qelvoBridge: 1, kind: 'reply', id, ok: false, error: reply.error };
}
