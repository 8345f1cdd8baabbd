/** The bench's figures and how they are printed. */
import { loadavg } from 'node:os';

import type { PackageShare } from './composition';
import { median, quartiles } from './stats';

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** None for a figure given for comparison only. */
  target?: number;
  /** The runs behind a median, for the reader who distrusts it. */
  samples?: number[];
}

/** The machine's load average over 1, 5 and 15 minutes, as `uptime` prints it. */
export function loadNow(): string {
  return loadavg()
    .map((load) => load.toFixed(2))
    .join(' ');
}

/** The figures of one group, with the machine's load when it began and ended. */
export interface Group {
  name: string;
  figures: Figure[];
  /** Lines printed under the group's figures. */
  notes: string[];
  loadAtStart: string;
  loadAtEnd: string;
}

export interface Measured {
  figures: Figure[];
  notes?: string[];
}

export function medianFigure(
  name: string,
  samples: number[],
  unit: string,
  target?: number,
): Figure {
  return { name, value: median(samples), unit, target, samples };
}

function printFigure(f: Figure): boolean {
  const digits = f.unit === 'x' ? 2 : ['modules', 'commits', 'views'].includes(f.unit) ? 0 : 1;
  const value = `${f.value.toFixed(digits)} ${f.unit}`.trim();
  let met = true;
  if (f.target === undefined) {
    console.log(`${f.name} | ${value} | - | for comparison`);
  } else {
    met = f.value <= f.target;
    console.log(
      `${f.name} | ${value} | <= ${f.target} ${f.unit} | ${met ? 'pass' : 'FAIL'}`.trim(),
    );
  }
  if (f.samples) {
    // The middle half of the runs: how far the median could move on another set of rounds.
    const { q1, q3 } = quartiles(f.samples);
    const spread = `quartiles ${q1.toFixed(digits)} to ${q3.toFixed(digits)}`;
    console.log(`    ${spread}; runs: ${f.samples.map((v) => v.toFixed(digits)).join(', ')}`);
  }
  return met;
}

/** Each group's figures under the machine's load while it ran; says whether every target held. */
export function print(groups: Group[]): boolean {
  let allMet = true;
  for (const group of groups) {
    console.log(
      `\n${group.name} (load average 1, 5, 15 min: ${group.loadAtStart} at the start, ${group.loadAtEnd} at the end)`,
    );
    console.log('figure | value | target | result');
    for (const figure of group.figures) allMet = printFigure(figure) && allMet;
    for (const note of group.notes) console.log(note);
  }
  return allMet;
}

/** The packages of the two Android bundles, the largest additions of the app first. */
export function compositionNotes(shares: PackageShare[]): string[] {
  // A share that rounds to nothing prints as 0.0, whichever side it falls on.
  const kb = (bytes: number) => (bytes / 1024).toFixed(1).replace(/^-(0\.0)$/, '$1');
  const total = (side: 'app' | 'reference') => shares.reduce((sum, s) => sum + s[side], 0);
  return [
    '',
    'Android bundle by package (minified JavaScript before Hermes, KB): package | app | reference | app adds',
    ...shares
      .filter((s) => Math.abs(s.app - s.reference) >= 1024 || s.app >= 10 * 1024)
      .map((s) => `${s.name} | ${kb(s.app)} | ${kb(s.reference)} | ${kb(s.app - s.reference)}`),
    `all | ${kb(total('app'))} | ${kb(total('reference'))} | ${kb(total('app') - total('reference'))}`,
  ];
}
