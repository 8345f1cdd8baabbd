/**
 * Scripts that run in the page before the app, watching it from outside: the app itself carries
 * no timing code. Each is serialised into the page, so it may use nothing from this module.
 */

export interface Marks {
  /** The app's launch picture has been painted. */
  launchDrawn?: number;
  /** The consent screen's title has been painted. */
  consentTitle?: number;
  /** The first product card has been painted. */
  firstCard?: number;
}

export interface MarksWindow {
  __benchMarks: Marks;
  /** The landmarks whose element was last seen in the page but not shown. */
  __benchUnseen: (keyof Marks)[];
  /** The same landmarks stamped by the browser's element timing: the frame that first drew them. */
  __benchPainted: Marks;
  /** Whether the browser reports element timing at all. */
  __benchElementTiming: boolean;
}

/**
 * Notes, in milliseconds since navigation start, when each landmark was first painted where the
 * user can see it: the end of the first frame whose rendering shows it. Each frame that begins
 * with a landmark's element in the page, a task is posted from the frame's callback; it runs
 * once that frame's style, layout and paint are done, and it is there that the element is
 * checked, so the mark includes the frame that draws it (an element added after the frame
 * began waits for the next one). An element counts as shown when it is rendered
 * (not hidden, not transparent), lies on screen, and at least one of nine points of it is not
 * under an opaque element: a launch picture or page on top hides it, a dimmed backdrop or a
 * dialog's picture over its middle does not. The app and the reference app are watched by the
 * same script.
 *
 * Beside that check, each landmark's element and everything in it carries the `elementtiming`
 * attribute from the moment it is added (a mutation callback runs before the next frame), so
 * the browser itself reports the frame that first paints its text or pictures: that frame's
 * time, without the wait for a task after it that the check pays on a busy main thread.
 */
export function watchLandmarks(): void {
  const marks: Marks = {};
  const painted: Marks = {};
  const w = window as unknown as MarksWindow;
  w.__benchMarks = marks;
  w.__benchUnseen = [];
  w.__benchPainted = painted;
  w.__benchElementTiming = PerformanceObserver.supportedEntryTypes.includes('element');
  const consentTitle = 'Qelvo隐私保护提示';
  const elements: Record<keyof Marks, () => Element | undefined | null> = {
    // The image's own element appears once the picture has loaded and is set as its background.
    launchDrawn: () => document.querySelector('[aria-label="Qelvo"] img')?.parentElement,
    consentTitle: () =>
      Array.from(document.querySelectorAll('[role="heading"]')).find(
        (h) => h.textContent === consentTitle,
      ),
    firstCard: () => document.querySelector('[data-testid="product-card-0"]'),
  };
  const opacityOf = (el: Element): number => {
    let opacity = 1;
    for (let at: Element | null = el; at; at = at.parentElement) {
      opacity *= Number(getComputedStyle(at).opacity);
    }
    return opacity;
  };
  const opaque = (el: Element): boolean => {
    const style = getComputedStyle(el);
    const background = /rgba?\(([^)]*)\)/.exec(style.backgroundColor);
    const alpha = background ? Number(background[1].split(',')[3] ?? 1) : 0;
    const painted =
      alpha >= 1 ||
      style.backgroundImage !== 'none' ||
      /^(IMG|VIDEO|CANVAS|IFRAME)$/.test(el.tagName);
    return painted && opacityOf(el) >= 0.99;
  };
  const uncoveredAt = (el: Element, x: number, y: number): boolean => {
    for (const top of document.elementsFromPoint(x, y)) {
      // What holds the element lies beneath it. A page under a dialog is inert, and inert
      // content is passed over by hit testing: the element itself is missing from the list, and
      // the first of its holders found says nothing opaque lay over it.
      if (top === el || el.contains(top) || top.contains(el)) return true;
      if (opaque(top)) return false;
    }
    return false;
  };
  const shown = (el: Element): boolean => {
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false;
    const r = el.getBoundingClientRect();
    const left = Math.max(0, r.left);
    const right = Math.min(innerWidth, r.right);
    const top = Math.max(0, r.top);
    const bottom = Math.min(innerHeight, r.bottom);
    if (right - left < 1 || bottom - top < 1) return false;
    // Nine points, two pixels in from the edges: a dialog's picture over the middle of a card
    // leaves its edges in sight.
    const xs = [left + 2, (left + right) / 2, right - 2];
    const ys = [top + 2, (top + bottom) / 2, bottom - 2];
    return xs.some((x) => ys.some((y) => uncoveredAt(el, x, y)));
  };
  const pending = () => (Object.keys(elements) as (keyof Marks)[]).filter((k) => !(k in marks));
  // What draws each landmark: the card's element is the tap target, an empty layer over the
  // card that holds its texts and pictures.
  const drawnBy: Record<keyof Marks, (el: Element) => Element> = {
    launchDrawn: (el) => el,
    consentTitle: (el) => el,
    firstCard: (el) => el.parentElement ?? el,
  };
  // Text is reported for the block that lays it out, a picture for its own element: which of
  // a landmark's parts that is depends on the page, so every part is named.
  const tagLandmarks = () => {
    for (const key of pending()) {
      const found = elements[key]();
      if (!found) continue;
      const el = drawnBy[key](found);
      for (const part of [el, ...Array.from(el.querySelectorAll('*'))]) {
        if (!part.hasAttribute('elementtiming')) part.setAttribute('elementtiming', key);
      }
    }
  };
  if (w.__benchElementTiming) {
    new PerformanceObserver((list) => {
      type ElementEntry = PerformanceEntry & { identifier: string; paintTime?: number };
      for (const entry of list.getEntries() as ElementEntry[]) {
        const key = entry.identifier as keyof Marks;
        // The end of the frame's paint on the page's thread where the browser gives it: its
        // presentation comes from the compositor, which without a GPU lags 10 to 20 ms behind
        // on a loaded machine, whichever page it draws.
        const at = entry.paintTime ?? entry.startTime;
        const earliest = painted[key];
        // The earliest of its parts: the frame in which the landmark first showed anything.
        if (key in elements && (earliest === undefined || at < earliest)) painted[key] = at;
      }
    }).observe({ type: 'element', buffered: true });
  }
  let frameAsked = false;
  // The landmarks' elements as the last asked-for frame began: what that frame draws.
  let inFrame: [keyof Marks, Element][] = [];
  const afterPaint = () => {
    const unseen: (keyof Marks)[] = [];
    for (const [key, el] of inFrame) {
      if (key in marks || !el.isConnected) continue;
      if (shown(el)) marks[key] = performance.now();
      else unseen.push(key);
    }
    w.__benchUnseen = unseen;
    // An element that is there but not yet shown (under a cover, fading in) is looked at again
    // after every frame until it shows, and one added since the frame began after the frame
    // that draws it; otherwise the next change of the page asks for a look.
    const added = pending().some((key) => !unseen.includes(key) && elements[key]());
    if (unseen.length || added) askFrame();
  };
  const channel = new MessageChannel();
  channel.port1.onmessage = afterPaint;
  function askFrame() {
    if (frameAsked) return;
    frameAsked = true;
    requestAnimationFrame(() => {
      frameAsked = false;
      // Only what is in the page as the frame begins is looked at after it: an element added
      // between the frame and the look (a list answer's card, drawn in a task queued before
      // it) has not been painted yet, and looking at it would lay the page out ahead of its
      // own frame, on the page's time.
      inFrame = [];
      for (const key of pending()) {
        const el = elements[key]();
        if (el) inFrame.push([key, el]);
      }
      channel.port2.postMessage(null);
    });
  }
  const observer = new MutationObserver(() => {
    if (!pending().length) return observer.disconnect();
    tagLandmarks();
    askFrame();
  });
  document.addEventListener('DOMContentLoaded', () => {
    observer.observe(document.body, { childList: true, subtree: true, attributes: true });
    tagLandmarks();
    askFrame();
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

export interface WorkWindow {
  /** When React committed a tree, in milliseconds since navigation start. */
  __benchCommits: number[];
  /** When an element of the page was created. */
  __benchHostViews: number[];
}

/**
 * Notes when React commits and when the page's elements are made, to count the work between
 * two moments of a start. React reports every commit to the developer tools' hook when the page
 * has one before React loads, in release builds too; this is a hook that only keeps the time.
 * Elements are counted where every one of them is made, at the document.
 */
export function countWork(): void {
  const w = window as unknown as WorkWindow & { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown };
  const commits: number[] = [];
  const hostViews: number[] = [];
  w.__benchCommits = commits;
  w.__benchHostViews = hostViews;
  w.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => undefined,
    onCommitFiberRoot: () => {
      commits.push(performance.now());
    },
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
  };
  const { createElement, createElementNS } = Document.prototype;
  Document.prototype.createElement = function (this: Document, ...args: [string]) {
    hostViews.push(performance.now());
    return createElement.apply(this, args);
  } as typeof createElement;
  Document.prototype.createElementNS = function (this: Document, ...args: [string, string]) {
    hostViews.push(performance.now());
    return createElementNS.apply(this, args);
  } as typeof createElementNS;
}
