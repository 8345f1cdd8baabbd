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
