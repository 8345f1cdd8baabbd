/**
 * Runs `run` once the next frame has been drawn, for work that must not hold back what is about
 * to be shown; gives back a function that cancels it. The frame callback runs before that frame
 * is drawn, the task queued from it once it is.
 */
export function afterNextPaint(run: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `run` from the frame callback of the frame after the next one: the next frame has been
 * drawn by then, and a layout `run` needs is the one that frame lays out anyway. Run from a task
 * between the two frames it would lay the page out there and then, a second time when something
 * was drawn in between (an answer's new rows laid out ahead of their own frame). Gives back a
 * function that cancels it.
 */
export function inFrameAfterNextPaint(run: () => void): () => void {
  let next: number | undefined;
  const frame = requestAnimationFrame(() => {
    next = requestAnimationFrame(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (next !== undefined) cancelAnimationFrame(next);
  };
}
