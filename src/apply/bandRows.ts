export interface BandRows<T> {
  rows: T[][];
  bandWidth: number;
}

/**
 * The score bands in rows of equal bands, as many to a row as hold every label: three at the
 * standard text size, fewer when the phone's text is large. Rows are laid out whole rather than
 * wrapped: bands and gaps fill the row exactly, and a wrap would drop the last band of a row
 * wherever the layout rounds a hair wide (411.43 or 430 dp wide phones).
 */
export function bandRows<T extends { label: string }>(
  bands: readonly T[],
  rowWidth: number,
  gap: number,
  labelWidth: (label: string) => number,
): BandRows<T> {
  const widest = Math.max(0, ...bands.map((band) => labelWidth(band.label)));
  let perRow = Math.min(3, bands.length);
  const widthFor = (n: number) => (rowWidth - (n - 1) * gap) / n;
  // The estimate errs wide by about a tenth, which leaves the label its room from the ends.
  while (perRow > 1 && widest > widthFor(perRow)) perRow -= 1;
  const rows: T[][] = [];
  for (let start = 0; start < bands.length; start += perRow) {
    rows.push(bands.slice(start, start + perRow));
  }
  return { rows, bandWidth: widthFor(perRow) };
}
