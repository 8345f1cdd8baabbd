export interface EqualRows<T> {
  rows: T[][];
  /** The width of each item, the same in every row. */
  itemWidth: number;
}

/**
 * Items of equal width in rows, as many to a row as `counts` allows (most first) while the
 * widest of them still fits: all to a row at the standard text size, fewer when the phone's text
 * is large. Rows are laid out whole rather than wrapped: items and gaps fill a row exactly, and a
 * wrap would drop the last item of a row wherever the layout rounds a hair wide (411.43 or 430 dp
 * wide phones).
 */
export function equalRows<T>(
  items: readonly T[],
  {
    rowWidth,
    gap,
    widest,
    counts,
  }: { rowWidth: number; gap: number; widest: number; counts: readonly number[] },
): EqualRows<T> {
  const widthFor = (n: number) => (rowWidth - (n - 1) * gap) / n;
  const perRow = counts.find((n) => widest <= widthFor(n)) ?? counts[counts.length - 1];
  const rows: T[][] = [];
  for (let start = 0; start < items.length; start += perRow) {
    rows.push(items.slice(start, start + perRow));
  }
  return { rows, itemWidth: widthFor(perRow) };
}
