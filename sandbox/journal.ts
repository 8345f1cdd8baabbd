import { firstValue, type Entry } from './form';

export type HostName = 'api' | 'analytics';

export interface LoggedRequest {
  seq: number;
  time: string;
  host: HostName;
  method: string;
  path: string;
  query: Entry[];
  body: Entry[];
  rawBody: string;
  /** How the sandbox answered, once it has. */
  answer?: LoggedAnswer;
}

/** What a request was answered with, and who chose the answer. */
export interface LoggedAnswer {
  /** Null when the connection was dropped without an answer. */
  status: number | null;
  contentType: string | null;
  /** The body as sent, cut at `MAX_ANSWER_CHARS`. */
  body: string;
  /** From the request's arrival to the answer's last byte. */
  ms: number;
  /** The script that answered, as it stood then; absent when the endpoint answered alone. */
  script?: { id: number; summary: string };
  /** A random fault of a monkey run answered. */
  randomFault?: boolean;
}

/** An answer's body kept in the journal: the sandbox's biggest lists stay whole, a runaway does not. */
export const MAX_ANSWER_CHARS = 64 * 1024;

export interface AnalyticsEvent {
  seq: number;
  time: string;
  source: string;
  title: string;
  /** The decoded "attr" JSON text; the text itself when it is not JSON. */
  attr: unknown;
  /** Every other parameter of the event: the app's common parameters. */
  common: Record<string, string>;
}

const EVENT_PATH = 'app/record/brevik';
const EVENT_FIELDS = new Set(['source', 'title', 'attr']);
// Enough for a long benchmark without letting a forgotten sandbox grow without bound.
const MAX_ENTRIES = 20000;

function decodeAttr(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The analytics event a request carried, if it is one. */
export function eventOf(request: LoggedRequest): AnalyticsEvent | undefined {
  return isEvent(request) ? toEvent(request) : undefined;
}

function isEvent(r: LoggedRequest): boolean {
  return r.host === 'analytics' && r.path === EVENT_PATH && r.method === 'POST';
}

function toEvent(request: LoggedRequest): AnalyticsEvent {
  const field = (key: string) => firstValue(request.body, key) ?? '';
  return {
    seq: request.seq,
    time: request.time,
    source: field('source'),
    title: field('title'),
    attr: decodeAttr(field('attr')),
    common: Object.fromEntries(request.body.filter(([k]) => !EVENT_FIELDS.has(k))),
  };
}

/** Every API and analytics request the sandbox received, oldest first. */
export class Journal {
  private entries: LoggedRequest[] = [];
  private nextSeq = 1;

  /** `onRecord` hears of each request as it is logged, for whoever watches live. */
  constructor(
    private readonly onRecord: (request: LoggedRequest) => void = () => {},
    /** Hears of each answer as it is sent. */
    private readonly onAnswer: (request: LoggedRequest) => void = () => {},
  ) {}

  record(request: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const entry = { seq: this.nextSeq++, time: new Date().toISOString(), ...request };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
    this.onRecord(entry);
    return entry;
  }

  /** Notes the answer of a request logged before; the body is cut to a size a page can show. */
  answered(entry: LoggedRequest, answer: LoggedAnswer): void {
    entry.answer = { ...answer, body: answer.body.slice(0, MAX_ANSWER_CHARS) };
    // A request of before a reset is no longer shown anywhere.
    if (this.entries.includes(entry)) this.onAnswer(entry);
  }

  requests(): LoggedRequest[] {
    return this.entries;
  }

  events(): AnalyticsEvent[] {
    return this.entries.filter(isEvent).map(toEvent);
  }

  clear(): void {
    this.entries = [];
    this.nextSeq = 1;
  }
}
