/** What the bench says of a set of runs: where their middle lies and how far they spread. */

/**
 * The value a fraction `q` of the way through `values`, read between the two runs it falls
 * between (the common definition, which spreadsheets and NumPy use by default), so that the
 * median of an even count is the mean of the middle two.
 */
export function quantile(values: number[], q: number): number {
  if (!values.length) throw new Error('no runs to read a quantile of');
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.ceil(at);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/** The first and third quartiles: the middle half of the runs lies between them. */
export interface Quartiles {
  q1: number;
  q3: number;
}

export function quartiles(values: number[]): Quartiles {
  return { q1: quantile(values, 0.25), q3: quantile(values, 0.75) };
}
