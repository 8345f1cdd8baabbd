import { Easing } from 'react-native';

/** Every row of both wheels is this high, so an index follows from an offset by one division. */
export const ROW_EXTENT = 50;
/** The chooser's pause after a list stops before it corrects, and the length of its moves. */
export const SNAP_MS = 200;

/**
 * Rows each wheel shows: what is left of the screen under the title, the notice, the gaps and
 * the button. At least one, so a very short screen still has a selection row.
 */
export function visibleRowsFor(screenHeight: number): number {
  return Math.max(1, Math.trunc((screenHeight - 88 - 40 - 130 - 49 - 44) / ROW_EXTENT));
}

/** The row at the selection line for an offset, halves rounded away from zero. */
export function indexAt(offset: number): number {
  const rows = offset / ROW_EXTENT;
  return Math.sign(rows) * Math.round(Math.abs(rows));
}

const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);
const FRAME_MS = 16;

/** Moves an offset from `from` to `to` over SNAP_MS with an ease-in-out curve; returns a cancel. */
export function animateOffset(from: number, to: number, apply: (offset: number) => void) {
  if (from === to) return () => {};
  const start = Date.now();
  let timer: ReturnType<typeof setTimeout>;
  const step = () => {
    const t = Math.min(1, (Date.now() - start) / SNAP_MS);
    apply(t === 1 ? to : from + (to - from) * easeInOut(t));
    if (t < 1) timer = setTimeout(step, FRAME_MS);
  };
  timer = setTimeout(step, FRAME_MS);
  return () => clearTimeout(timer);
}

/**
 * Tells when a list has come to rest: right away when the platform says so, otherwise once no
 * scroll has happened for a moment while no finger is on the list.
 */
export class ScrollEndDetector {
  private touching = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly onEnd: () => void,
    private readonly quietMs = 100,
  ) {}

  scrolled(): void {
    if (!this.touching) this.arm();
  }

  touchStarted(): void {
    this.touching = true;
    this.clear();
  }

  touchEnded(): void {
    this.touching = false;
    this.arm();
  }

  stopped(): void {
    this.touching = false;
    this.clear();
    this.onEnd();
  }

  dispose(): void {
    this.clear();
  }

  private arm(): void {
    this.clear();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.onEnd();
    }, this.quietMs);
  }

  private clear(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
