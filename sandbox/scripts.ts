import { normalisePath } from './paths';

/**
 * A planned answer for the next `times` requests of one path (API or analytics). When it names
 * code, message, data or rawBody the endpoint itself is not run; status and delayMs alone bend
 * the endpoint's own answer.
 */
export interface ScriptedAnswer {
  path: string;
  times: number;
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

export function replacesEndpoint(script: ScriptedAnswer): boolean {
  return (
    script.code !== undefined ||
    script.message !== undefined ||
    script.data !== undefined ||
    script.rawBody !== undefined
  );
}

/** Scripts wait in the order they were given; each is used up after `times` answers. */
export class ScriptBook {
  private scripts: ScriptedAnswer[] = [];

  /** `onChange` hears of every script added, used up or cleared. */
  constructor(private readonly onChange: () => void = () => {}) {}

  add(script: ScriptedAnswer): void {
    this.scripts.push({ ...script });
    this.onChange();
  }

  /** The scripts still waiting, in the order they will be used, each with its answers left. */
  pending(): ScriptedAnswer[] {
    return this.scripts.map((script) => ({ ...script }));
  }

  take(path: string): ScriptedAnswer | undefined {
    const index = this.scripts.findIndex((s) => s.path === path);
    if (index < 0) return undefined;
    const script = this.scripts[index];
    script.times -= 1;
    if (script.times === 0) this.scripts.splice(index, 1);
    this.onChange();
    return script;
  }

  clear(): void {
    this.scripts = [];
    this.onChange();
  }
}
