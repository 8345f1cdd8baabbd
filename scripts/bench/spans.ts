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

/**
 * The steps of a logged-in start after the H5 answer, in the order it takes them: its own work
 * before the account check is sent, the check on its way, its own work before the product list
 * is sent, the list on its way, its own work before the first card is painted. Each step's own
 * part is its length less the time either request was open in it, so the three own steps add
 * up to the own time however the requests lay, and a step whose end came first counts nothing.
 */
export interface LoggedInPhases {
  toCheckSent: number;
  checkOpen: number;
  toListSent: number;
  listOpen: number;
  toCard: number;
}

export function loggedInPhases(
  h5End: number,
  check: Span,
  list: Span,
  card: number,
): LoggedInPhases {
  const waits = [check, list];
  const own = (from: number, to: number) =>
    to > from ? to - from - openWithin(waits, from, to) : 0;
  const open = (span: Span) => openWithin([span], h5End, card);
  return {
    toCheckSent: own(h5End, check.start),
    checkOpen: open(check),
    toListSent: own(Math.max(h5End, check.end), list.start),
    listOpen: open(list),
    toCard: own(Math.max(h5End, check.end, list.end), card),
  };
}
