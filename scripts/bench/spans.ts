/** When a request was open, in milliseconds since navigation start. */
export interface Span {
  start: number;
  end: number;
}

/** How long at least one of `spans` was open between `from` and `to`. */
export function openWithin(spans: Span[], from: number, to: number): number {
  const clipped = spans
    .map((s) => ({ start: Math.max(s.start, from), end: Math.min(s.end, to) }))
    .filter((s) => s.end > s.start)
    .sort((a, b) => a.start - b.start);
  let total = 0;
  let reached = from;
  for (const span of clipped) {
    const start = Math.max(span.start, reached);
    if (span.end > start) total += span.end - start;
    reached = Math.max(reached, span.end);
  }
  return total;
}
