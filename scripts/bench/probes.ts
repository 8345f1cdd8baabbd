/**
 * Scripts that run in the page before the app, watching it from outside: the app itself carries
 * no timing code. Each is serialised into the page, so it may use nothing from this module.
 */

export interface Marks {
  /** The app's launch screen is drawn: the frame after its picture element was made. */
  launchDrawn?: number;
  /** The consent screen's title is on screen. */
  consentTitle?: number;
  /** The first product card is on screen. */
  firstCard?: number;
}

export interface MarksWindow {
  __benchMarks: Marks;
}

/** Notes, in milliseconds since navigation start, the frame in which each landmark showed. */
export function watchLandmarks(): void {
  const marks: Marks = {};
  (window as unknown as MarksWindow).__benchMarks = marks;
  const consentTitle = 'Qelvo隐私保护提示';
  const seen = new Set<keyof Marks>();
  const noteAtNextFrame = (key: keyof Marks, shown: () => boolean) => {
    if (seen.has(key) || !shown()) return;
    seen.add(key);
    requestAnimationFrame(() => {
      marks[key] = performance.now();
    });
  };
  const check = () => {
    noteAtNextFrame('launchDrawn', () => !!document.querySelector('[aria-label="Qelvo"] img'));
    noteAtNextFrame('consentTitle', () =>
      Array.from(document.querySelectorAll('[role="heading"]')).some(
        (h) => h.textContent === consentTitle,
      ),
    );
    noteAtNextFrame('firstCard', () => !!document.querySelector('[data-testid="product-card-0"]'));
  };
  const observer = new MutationObserver(check);
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true });
    check();
  });
}

export interface TimerCount {
  intervals: number;
  timeouts: number;
}

export interface TimersWindow {
  __benchTimers(): TimerCount;
}

/** Counts the intervals and time-outs still due, by wrapping the functions that make and end them. */
export function countTimers(): void {
  const intervals = new Set<number>();
  const timeouts = new Set<number>();
  const { setInterval, clearInterval, setTimeout, clearTimeout } = window;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    const id = setInterval(handler, ms, ...rest);
    intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) intervals.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...rest: unknown[]) => {
    if (typeof handler !== 'function') return setTimeout(handler, ms, ...rest);
    const id = setTimeout(
      (...args: unknown[]) => {
        timeouts.delete(id);
        handler(...args);
      },
      ms,
      ...rest,
    );
    timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) timeouts.delete(id);
    clearTimeout(id);
  }) as typeof window.clearTimeout;
  (window as unknown as TimersWindow).__benchTimers = () => ({
    intervals: intervals.size,
    timeouts: timeouts.size,
  });
}
