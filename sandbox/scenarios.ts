import { mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { parseScript, type ScriptedAnswer } from './scripts';

/** A named set of scripts kept on disk, to set the same server up again another day. */
export interface Scenario {
  name: string;
  savedAt: string;
  scripts: ScriptedAnswer[];
}

/** Where a running sandbox keeps what outlives it, unless told otherwise: ignored by git. */
export const DEFAULT_DATA_DIR = path.join(__dirname, '.data');

// Letters of any script, digits, spaces, "-" and "_": a name is a file name on every system.
const NAME = /^[\p{L}\p{N}_ -]{1,60}$/u;

export const SCENARIO_MESSAGES = {
  name: '场景名须为 1 到 60 个字母、数字、空格、- 或 _ / A scenario name is 1 to 60 letters, digits, spaces, - or _',
  empty: '没有等待中的脚本可保存 / There are no pending scripts to save',
  missing: (name: string) => `没有名为 ${name} 的场景 / No scenario named ${name}`,
} as const;

function checkedName(name: unknown): string {
  if (typeof name !== 'string' || !NAME.test(name.trim())) throw new Error(SCENARIO_MESSAGES.name);
  return name.trim();
}

/** A script as it is saved: what it answers and how, without the number the queue gave it. */
function savedForm(script: ScriptedAnswer): ScriptedAnswer {
  const saved: ScriptedAnswer & { id?: number } = { ...script };
  delete saved.id;
  return saved;
}

/** Scenarios as files of one folder, one JSON file each, read back through the script check. */
export class ScenarioShelf {
  constructor(private readonly folder: string) {}

  private file(name: string): string {
    return path.join(this.folder, `${encodeURIComponent(name)}.json`);
  }

  async save(name: unknown, scripts: readonly ScriptedAnswer[]): Promise<Scenario> {
    const checked = checkedName(name);
    if (scripts.length === 0) throw new Error(SCENARIO_MESSAGES.empty);
    const scenario = {
      name: checked,
      savedAt: new Date().toISOString(),
      scripts: scripts.map(savedForm),
    };
    await mkdir(this.folder, { recursive: true });
    await writeFile(this.file(checked), `${JSON.stringify(scenario, null, 2)}\n`);
    return scenario;
  }

  /** The scenario by its name; a file edited by hand is checked as a posted script is. */
  async load(name: unknown): Promise<Scenario> {
    const checked = checkedName(name);
    let text: string;
    try {
      text = await readFile(this.file(checked), 'utf8');
    } catch {
      throw new Error(SCENARIO_MESSAGES.missing(checked));
    }
    const saved = JSON.parse(text) as Partial<Scenario>;
    return {
      name: checked,
      savedAt: String(saved.savedAt ?? ''),
      scripts: (saved.scripts ?? []).map((script) => parseScript(script)),
    };
  }

  /** Every scenario on the shelf, by name; none before the first is saved. */
  async list(): Promise<Scenario[]> {
    const files = await readdir(this.folder).catch(() => [] as string[]);
    const names = files
      .filter((file) => file.endsWith('.json'))
      .map((file) => decodeURIComponent(file.slice(0, -'.json'.length)))
      .filter((name) => NAME.test(name))
      .sort((a, b) => a.localeCompare(b));
    return Promise.all(names.map((name) => this.load(name)));
  }

  async remove(name: unknown): Promise<void> {
    await rm(this.file(checkedName(name)), { force: true });
  }
}
