import { describe, expect, it } from '@jest/globals';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { BUILD_PROFILE, SETTINGS } from './schema';

const DOC = path.join(__dirname, '..', '..', '..', 'docs', 'build-settings.md');

/** The variable and default cells of the table's rows, as written. */
function documentedRows(markdown: string): { variable: string; fallback: string }[] {
  return markdown
    .split('\n')
    .filter((line) => /^\|\s*`EXPO_PUBLIC_/.test(line))
    .map((line) => {
      const cells = line.split('|').map((cell) => cell.trim());
      return { variable: cells[1], fallback: cells[cells.length - 2] };
    });
}

/**
 * A default as the table writes it: the value in backticks, "(empty)" for none, or "(empty:
 * development)" for a variable whose absence means a value.
 */
function documentedDefault(cell: string): string | undefined {
  const quoted = /^`([^`]*)`$/.exec(cell);
  if (quoted) return quoted[1];
  const empty = /^\(empty(?:: ([^)]+))?\)$/.exec(cell);
  return empty ? (empty[1] ?? '') : undefined;
}

describe('the build settings table of docs/build-settings.md', () => {
  const rows = documentedRows(readFileSync(DOC, 'utf8'));
  const expected = [
    ...Object.values(SETTINGS).map((rule) => ({ variable: rule.variable, value: rule.fallback })),
    { variable: BUILD_PROFILE.variable, value: BUILD_PROFILE.fallback },
  ];

  it('lists every setting of the schema once and nothing else', () => {
    const variables = rows.map((row) => row.variable.replace(/`/g, ''));
    expect([...variables].sort()).toEqual(expected.map((setting) => setting.variable).sort());
  });

  it.each(expected)('gives $variable the default of the schema', ({ variable, value }) => {
    const row = rows.find((r) => r.variable === `\`${variable}\``);
    expect(documentedDefault(row?.fallback ?? '')).toBe(value);
  });
});
