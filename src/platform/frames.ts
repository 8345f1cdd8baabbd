/** Runs `work` after the next frame has been drawn, so that it never holds up what is on its way to the screen. */
export function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}
