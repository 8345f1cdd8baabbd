import { normalisePath } from './paths';

/**
 * A planned answer for the next `times` requests of one path (API or analytics), or for every
 * one while it is `kept`. When it names code, message, data or rawBody the endpoint itself is
 * not run; status and delayMs alone bend the endpoint's own answer.
 */
export interface ScriptedAnswer {
  path: string;
  times: number;
  /** Answers every matching request until the scripts are cleared; `times` is not counted. */
  keep?: boolean;
  /** Answers only requests whose query or form body carries each of these values. */
  match?: Record<string, string>;
  code?: number | string;
  message?: string;
  data?: unknown;
  status?: number;
  delayMs?: number;
  /** Send the headers at once and the body after this long. */
  bodyDelayMs?: number;
  rawBody?: string;
  /** Close the connection after the answer's headers, before its body. */
  drop?: boolean;
}

type Check = (value: unknown) => boolean;

const FIELDS: Record<keyof ScriptedAnswer, Check> = {
  path: (v) => typeof v === 'string' && v !== '',
  keep: (v) => typeof v === 'boolean',
  match: (v) =>
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    Object.entries(v).every(([key, value]) => key !== '' && typeof value === 'string'),
  times: (v) => Number.isInteger(v) && (v as number) >= 1,
  code: (v) => typeof v === 'number' || typeof v === 'string',
  message: (v) => typeof v === 'string',
  data: () => true,
  status: (v) => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 599,
  delayMs: (v) => typeof v === 'number' && v >= 0,
  bodyDelayMs: (v) => typeof v === 'number' && v >= 0,
  rawBody: (v) => typeof v === 'string',
  drop: (v) => typeof v === 'boolean',
};

/** Checks a script sent by a test; throws with the offending field named. */
export function parseScript(input: unknown): ScriptedAnswer {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new Error('a script must be a JSON object');
  }
  const fields = input as Record<string, unknown>;
  for (const [key, value] of Object.entries(fields)) {
    const check = FIELDS[key as keyof ScriptedAnswer] as Check | undefined;
    if (!check) throw new Error(`unknown script field "${key}"`);
    if (!check(value)) throw new Error(`bad value for script field "${key}"`);
  }
  if (fields.path === undefined) throw new Error('a script needs a "path"');
  const script = { times: 1, ...fields } as ScriptedAnswer;
  return { ...script, path: normalisePath(script.path) };
}

/** What a script does, in one line for the journal: which requests it takes and its answer. */
export function scriptSummary(script: ScriptedAnswer): string {
  const { path, times, keep, match, ...answer } = script;
  delete (answer as { id?: number }).id;
  const which = Object.entries(match ?? {}).map(([k, v]) => `${k}=${v}`);
  const lasting = keep ? 'until cleared' : `× ${times}`;
  return [path, ...which, lasting, JSON.stringify(answer)].join(' ');
}

export function replacesEndpoint(script: ScriptedAnswer): boolean {
  return (
    script.code !== undefined ||
    script.message !== undefined ||
    script.data !== undefined ||
    script.rawBody !== undefined
  );
}

/** A script as the book holds it: numbered, so that the journal can say which one answered. */
export type HeldScript = ScriptedAnswer & { id: number };

/** Reads one parameter of a request, from its query or its form body. */
export type ParamReader = (name: string) => string | undefined;

function answers(script: ScriptedAnswer, path: string, param: ParamReader): boolean {
  if (script.path !== path) return false;
  return Object.entries(script.match ?? {}).every(([name, value]) => param(name) === value);
}

/**
 * Scripts wait in the order they were given; each is used up after `times` answers, unless it
 * is kept. A script that matches on parameters lets the path's other requests pass it by.
 */
export class ScriptBook {
  private scripts: HeldScript[] = [];
  private nextId = 1;

  /** `onChange` hears of every script added, used up or cleared. */
  constructor(private readonly onChange: () => void = () => {}) {}

  add(script: ScriptedAnswer): HeldScript {
    const held = { ...script, id: this.nextId++ };
    this.scripts.push(held);
    this.onChange();
    return { ...held };
  }

  /** The scripts still waiting, in the order they will be used, each with its answers left. */
  pending(): HeldScript[] {
    return this.scripts.map((script) => ({ ...script }));
  }

  /** The first script that answers this request, counted as used; none for the endpoint. */
  take(path: string, param: ParamReader = () => undefined): HeldScript | undefined {
    const index = this.scripts.findIndex((s) => answers(s, path, param));
    if (index < 0) return undefined;
    const script = this.scripts[index];
    if (!script.keep) {
      script.times -= 1;
      if (script.times === 0) this.scripts.splice(index, 1);
    }
    this.onChange();
    return { ...script };
  }

  clear(): void {
    this.scripts = [];
    this.onChange();
  }
}
