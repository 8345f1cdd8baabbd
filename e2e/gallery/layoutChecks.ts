import type { Page } from 'playwright-core';

/** Where a screen's own layers start: the route roots, and the pages drawn above every route. */
const LAYER_SELECTOR = [
  '[data-testid^="route-"]',
  '[data-testid="one-login-page"]',
  '[data-testid="simulated-face"]',
].join(',');

/** What the app makes tappable on the web: roles set by accessibilityRole, and native controls. */
const CONTROL_SELECTOR = [
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[role="radio"]',
  '[role="switch"]',
  'button',
  'a[href]',
  'input',
  'textarea',
].join(',');

export const TOAST_SELECTOR = '[data-testid="app-toast"]';
const OVERLAY_SELECTOR = '[data-testid="loading-overlay"]';

/**
 * The only texts that may end in an ellipsis: lines the design draws on one line whatever their
 * length. An entry holds at the largest font scale only, unless it names the screens it holds
 * on, where it holds at every scale: there the texts are made to be longer than any room.
 * Everywhere else a cut text is a fault.
 */
export interface TruncationAllowance {
  selector: string;
  because: string;
  /** Gallery screens where the lines may be cut at every font scale. */
  screens?: readonly string[];
}

export const TRUNCATION_ALLOWED: readonly TruncationAllowance[] = [
  {
    selector: '[data-testid="product-name"]',
    because: 'a product card draws its name on one line, ending in an ellipsis when it overflows',
  },
  {
    selector: [
      '[data-testid="product-amount"]',
      '[data-testid="product-term"]',
      '[data-testid="product-applicants"]',
    ].join(', '),
    because:
      "a product card keeps a server's amounts, term and applicants on their lines, each cut " +
      'at its column; the screen lists figures of twenty digits and more, which no card holds',
    screens: ['home-market-long-texts'],
  },
];

/** The selectors of the lines that may end in an ellipsis on a screen at a font scale. */
export function truncationAllowedOn(screen: string | undefined, fontScale: number): string[] {
  return TRUNCATION_ALLOWED.filter((entry) =>
    entry.screens === undefined
      ? fontScale >= 2
      : screen !== undefined && entry.screens.includes(screen),
  ).map((entry) => entry.selector);
}

export interface LayoutFault {
  kind:
    | 'overflow'
    | 'cut text'
    | 'truncated text'
    | 'overlapping text'
    | 'covered text'
    | 'control off screen'
    | 'covered control'
    | 'covered toast'
    | 'cut-off hint';
  what: string;
  detail: string;
}

export interface Settings {
  layers: string;
  controls: string;
  toasts: string;
  overlay: string;
  /** Elements whose one line may end in an ellipsis. */
  truncationAllowed: string[];
}

/**
 * Runs inside the page. Everything it needs is inside it: Playwright sends the function's text.
 *
 * Texts are measured as drawn: the rectangles of their lines (fractional pixels, from a Range),
 * narrowed to their glyphs' ink with the font's own metrics, because a line box is taller than
 * what it paints. A clipping box the user can scroll (overflow auto or scroll) hides nothing for
 * good; one that cannot scroll (hidden, clip), and the screen itself, do.
 */
function inspect({
  layers,
  controls,
  toasts,
  overlay,
  truncationAllowed,
}: Settings): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const viewportWidth = document.documentElement.clientWidth;
  const viewportHeight = document.documentElement.clientHeight;
  const slack = 0.5;
  /** What a glyph may lose to a clip: antialiasing and rounding, not a visible cut. */
  const glyphSlack = 1;

  type Box = { left: number; right: number; top: number; bottom: number };

  const describe = (el: Element): string => {
    const label = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const input = el instanceof HTMLInputElement ? el.placeholder : '';
    return `<${el.tagName.toLowerCase()}> ${[label, text, input].filter(Boolean).join(' | ')}`;
  };
  const px = (n: number) => n.toFixed(2);

  const shown = (el: Element): boolean =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });

  /** The element's box (or `box`, drawn by it) cut by every ancestor that clips its content. */
  const visibleBox = (el: Element, drawn?: Box): DOMRect | null => {
    const box = drawn ?? el.getBoundingClientRect();
    let left = box.left;
    let right = box.right;
    let top = box.top;
    let bottom = box.bottom;
    // What an element draws itself (its text) is clipped by its own overflow too.
    for (let up = drawn ? el : el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      if (!clipsX && !clipsY) continue;
      const clip = up.getBoundingClientRect();
      if (clipsX) {
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      if (clipsY) {
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
    }
    if (right - left <= 0 || bottom - top <= 0) return null;
    return new DOMRect(left, top, right - left, bottom - top);
  };

  const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll';
  const rootStyle = getComputedStyle(document.documentElement);
  const bodyStyle = getComputedStyle(document.body);
  const scroller = document.scrollingElement ?? document.documentElement;
  const documentScrolls = {
    x:
      scroller.scrollWidth > viewportWidth + 1 &&
      rootStyle.overflowX !== 'hidden' &&
      bodyStyle.overflowX !== 'hidden',
    y:
      scroller.scrollHeight > viewportHeight + 1 &&
      rootStyle.overflowY !== 'hidden' &&
      bodyStyle.overflowY !== 'hidden',
  };

  /**
   * How far `box` (of `el`) lies outside what the user can ever see of it: the worst side cut
   * by a box that cannot scroll, or by the screen. Inside a box that scrolls, the part that
   * matters is whether the scrolling box itself is seen. A text's own element clips it too
   * (`ownClip`, on the axes its own rule does not already judge); a control's box is not
   * clipped by itself.
   */
  const cutOf = (
    el: Element,
    box: Box,
    ownClip: 'both' | 'x' | 'y' | 'none' = 'none',
  ): { amount: number; by: string } => {
    let x: [number, number] = [box.left, box.right];
    let y: [number, number] = [box.top, box.bottom];
    let worst = { amount: 0, by: '' };
    const clipAxis = (span: [number, number], lo: number, hi: number, by: string) => {
      const amount = Math.max(lo - span[0], span[1] - hi, 0);
      if (amount > worst.amount) worst = { amount, by };
    };
    // Which ancestors clip: an absolutely placed box escapes those below its containing block.
    let position = ownClip !== 'none' ? 'static' : getComputedStyle(el).position;
    for (let up = ownClip !== 'none' ? el : el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      const own = up === el;
      const transformed = style.transform !== 'none' || style.filter !== 'none';
      if (position === 'fixed' && !transformed) continue;
      if (position === 'absolute' && style.position === 'static' && !transformed) continue;
      position = style.position;
      if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
      const clip = up.getBoundingClientRect();
      const by = up === document.body ? 'the screen' : describe(up);
      const clipsX = !own || ownClip === 'both' || ownClip === 'x';
      const clipsY = !own || ownClip === 'both' || ownClip === 'y';
      if (clipsX && scrolls(style.overflowX)) {
        const width = Math.min(x[1] - x[0], clip.width);
        x = [clip.left, clip.left + width];
      } else if (clipsX && style.overflowX !== 'visible') clipAxis(x, clip.left, clip.right, by);
      if (clipsY && scrolls(style.overflowY)) {
        const height = Math.min(y[1] - y[0], clip.height);
        y = [clip.top, clip.top + height];
      } else if (clipsY && style.overflowY !== 'visible') clipAxis(y, clip.top, clip.bottom, by);
    }
    if (!documentScrolls.x) clipAxis(x, 0, viewportWidth, 'the screen');
    if (!documentScrolls.y) clipAxis(y, 0, viewportHeight, 'the screen');
    return worst;
  };

  const roots = Array.from(document.querySelectorAll(layers)).filter(shown);
  const topLayer = roots[roots.length - 1];
  const toastBoxes = Array.from(document.querySelectorAll(toasts)).filter(shown);
  const overlayBox = document.querySelector(overlay);
  /** What lies on top: the top layer, and what is drawn above every layer (toasts, notices). */
  const onTop = (el: Element) => {
    const layer = el.closest(layers);
    return layer === null || layer === topLayer;
  };
  const everything = Array.from(document.body.querySelectorAll('*')).filter(
    (el) => !(el instanceof HTMLIFrameElement && el.title === '') && shown(el),
  );

  for (const el of everything) {
    const seen = visibleBox(el);
    if (!seen) continue;
    if (seen.width > viewportWidth + slack || seen.right > viewportWidth + slack) {
      faults.push({
        kind: 'overflow',
        what: describe(el),
        detail: `seen from x ${seen.left.toFixed(1)} to ${seen.right.toFixed(1)} in a ${viewportWidth} px wide screen`,
      });
    }
  }

  // The texts on top, line by line, with their glyphs' ink.
  const measure = document.createElement('canvas').getContext('2d');
  const fontOf = (style: CSSStyleDeclaration) =>
    `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
  /**
   * Of a line box's height, where the ink starts and ends (fractions from its top). The canvas
   * gives whole pixels, so the text is measured a hundred times larger.
   */
  const inkOf = (text: string, style: CSSStyleDeclaration): { top: number; bottom: number } => {
    if (!measure) return { top: 0, bottom: 1 };
    measure.font = `${style.fontStyle} ${style.fontWeight} ${parseFloat(style.fontSize) * 100}px ${style.fontFamily}`;
    const m = measure.measureText(text);
    const line = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
    if (!(line > 0)) return { top: 0, bottom: 1 };
    return {
      top: Math.max(0, (m.fontBoundingBoxAscent - m.actualBoundingBoxAscent) / line),
      bottom: Math.min(1, (m.fontBoundingBoxAscent + m.actualBoundingBoxDescent) / line),
    };
  };
  /** The block that ends the text in an ellipsis or clamps its lines, if any. */
  const truncatingBlock = (el: Element): HTMLElement | null => {
    for (let up: Element | null = el; up && up !== document.body; up = up.parentElement) {
      const style = getComputedStyle(up);
      const clamp = (style.webkitLineClamp ?? 'none') !== 'none';
      const ellipsis = style.textOverflow === 'ellipsis' && style.overflowX !== 'visible';
      if ((clamp || ellipsis) && up instanceof HTMLElement) return up;
      if (style.display !== 'inline') return null;
    }
    return null;
  };

  interface Line {
    el: HTMLElement;
    text: string;
    ink: Box;
    /** The part of the ink in view now: what a scroll or a clip leaves of it; null when none. */
    seen: Box | null;
  }
  const lines: Line[] = [];
  const truncating = new Set<HTMLElement>();
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').trim();
    const el = node.parentElement;
    if (!text || !el || !onTop(el) || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(el.tagName)) {
      continue;
    }
    if (!shown(el) || el.closest(toasts)) continue;
    const block = truncatingBlock(el);
    if (block) truncating.add(block);
    const style = getComputedStyle(el);
    const ink = inkOf(text, style);
    const range = document.createRange();
    range.selectNodeContents(node);
    for (const rect of Array.from(range.getClientRects())) {
      if (rect.width <= 0 || rect.height <= 0) continue;
      const box = {
        left: rect.left,
        right: block ? Math.min(rect.right, block.getBoundingClientRect().right) : rect.right,
        top: rect.top + rect.height * ink.top,
        bottom: rect.top + rect.height * ink.bottom,
      };
      const seen = visibleBox(el, box);
      // A sliver of a glyph at a scroll's edge, no more than the slack of a cut, is not read.
      const inView =
        seen && seen.right - seen.left > glyphSlack && seen.bottom - seen.top > glyphSlack;
      lines.push({ el, text, ink: box, seen: inView ? seen : null });
    }
  }

  const quote = (text: string) => `"${text.replace(/\s+/g, ' ').slice(0, 30)}"`;

  // Glyphs cut by a box that cannot scroll, or by the edge of the screen.
  for (const line of lines) {
    // A truncating block's own edge is the ellipsis rule's business, below; the boxes around it
    // still count.
    const block = truncatingBlock(line.el);
    const clamps = block && (getComputedStyle(block).webkitLineClamp ?? 'none') !== 'none';
    const cut = block
      ? cutOf(block, line.ink, clamps ? 'x' : 'y')
      : cutOf(line.el, line.ink, 'both');
    if (cut.amount > glyphSlack) {
      faults.push({
        kind: 'cut text',
        what: `${quote(line.text)} in ${describe(line.el)}`,
        detail: `its glyphs lose ${px(cut.amount)} px to ${cut.by}`,
      });
    }
  }

  // An ellipsis or clamp that is shown: the text needs more room than its block gives it.
  for (const block of truncating) {
    const style = getComputedStyle(block);
    const box = block.getBoundingClientRect();
    const clamp = (style.webkitLineClamp ?? 'none') !== 'none';
    let needs: number;
    let room: number;
    let what: string;
    if (clamp) {
      // The clamped lines laid out unclamped, at the same width.
      const copy = block.cloneNode(true) as HTMLElement;
      copy.style.cssText +=
        ';-webkit-line-clamp:none;display:block;position:absolute;visibility:hidden;max-height:none;height:auto';
      copy.style.width = `${block.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)}px`;
      block.parentElement?.appendChild(copy);
      needs = copy.getBoundingClientRect().height;
      copy.remove();
      room =
        box.height -
        parseFloat(style.paddingTop) -
        parseFloat(style.paddingBottom) -
        parseFloat(style.borderTopWidth) -
        parseFloat(style.borderBottomWidth);
      what = 'height';
    } else {
      const range = document.createRange();
      range.selectNodeContents(block);
      needs = range.getBoundingClientRect().width;
      room =
        box.width -
        parseFloat(style.paddingLeft) -
        parseFloat(style.paddingRight) -
        parseFloat(style.borderLeftWidth) -
        parseFloat(style.borderRightWidth);
      what = 'width';
    }
    // Layout works in 1/64 px: anything more than that does not fit.
    if (needs <= room + 1 / 32) continue;
    if (truncationAllowed.some((selector) => block.matches(selector))) continue;
    faults.push({
      kind: 'truncated text',
      what: describe(block),
      detail: `ends in an ellipsis: the text needs a ${what} of ${px(needs)} px, its box gives ${px(room)}`,
    });
  }

  /** The box that scrolls `el`, if one does: a list whose lines move under what lies over it. */
  const scrollerOf = (el: Element): Element | null => {
    for (let up = el.parentElement; up; up = up.parentElement) {
      const style = getComputedStyle(up);
      const y = scrolls(style.overflowY) && up.scrollHeight > up.clientHeight;
      const x = scrolls(style.overflowX) && up.scrollWidth > up.clientWidth;
      if (x || y) return up;
    }
    return null;
  };

  // Texts of different elements drawn over each other, where they are in view: a list scrolled
  // under a bar hides its lines there, it does not draw them over the bar's.
  const inView = lines.filter((line) => line.seen !== null);
  const related = (a: Element, b: Element) => a === b || a.contains(b) || b.contains(a);
  const reported = new Set<string>();
  for (let i = 0; i < inView.length; i++) {
    for (let j = i + 1; j < inView.length; j++) {
      const a = inView[i];
      const b = inView[j];
      if (related(a.el, b.el) || !a.seen || !b.seen) continue;
      if (scrollerOf(a.el) !== scrollerOf(b.el)) continue;
      const width = Math.min(a.seen.right, b.seen.right) - Math.max(a.seen.left, b.seen.left);
      const height = Math.min(a.seen.bottom, b.seen.bottom) - Math.max(a.seen.top, b.seen.top);
      if (width <= glyphSlack || height <= glyphSlack) continue;
      const key = `${quote(a.text)} / ${quote(b.text)}`;
      if (reported.has(key)) continue;
      reported.add(key);
      faults.push({
        kind: 'overlapping text',
        what: key,
        detail: `their glyphs share ${px(width)} x ${px(height)} px`,
      });
    }
  }

  // A text under something painted that is not its own: a box with a fill, a picture, a frame.
  const paints = (el: Element): boolean => {
    if (['IMG', 'SVG', 'CANVAS', 'VIDEO', 'IFRAME', 'svg'].includes(el.tagName)) return true;
    const style = getComputedStyle(el);
    if (style.backgroundImage !== 'none') return true;
    const fill = style.backgroundColor.match(/[\d.]+/g);
    return !!fill && (fill.length < 4 || parseFloat(fill[3]) > 0);
  };
  const underToast = (x: number, y: number) =>
    toastBoxes.some((toast) => {
      const box = toast.getBoundingClientRect();
      return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
    });
  const coveredAt = (el: Element, x: number, y: number): Element | null => {
    if (x < 0 || y < 0 || x >= viewportWidth || y >= viewportHeight || underToast(x, y)) {
      return null;
    }
    const list = scrollerOf(el);
    for (const hit of document.elementsFromPoint(x, y)) {
      if (hit === el || el.contains(hit) || hit.contains(el)) return null;
      // The loading overlay and a toast lie over everything while they show, by design.
      if (overlayBox?.contains(hit) || hit.closest(toasts)) return null;
      // A list's line at the edge of a bar that lies over the list is scrolled out from under it.
      if (list && !list.contains(hit)) return null;
      if (shown(hit) && paints(hit)) return hit;
    }
    return null;
  };
  const coveredReported = new Set<Element>();
  for (const line of inView) {
    if (coveredReported.has(line.el) || !line.seen) continue;
    const y = (line.seen.top + line.seen.bottom) / 2;
    const width = line.seen.right - line.seen.left;
    for (const share of [0.15, 0.5, 0.85]) {
      const over = coveredAt(line.el, line.seen.left + width * share, y);
      if (!over) continue;
      coveredReported.add(line.el);
      faults.push({
        kind: 'covered text',
        what: `${quote(line.text)} in ${describe(line.el)}`,
        detail: `lies under ${describe(over)}`,
      });
      break;
    }
  }

  const placeholderMeasure = measure;
  for (const el of everything) {
    if (!(el instanceof HTMLInputElement) || !visibleBox(el)) continue;
    if (!el.placeholder || el.value !== '' || !placeholderMeasure) continue;
    const style = getComputedStyle(el);
    placeholderMeasure.font = fontOf(style);
    const needed = placeholderMeasure.measureText(el.placeholder).width;
    const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    if (needed > room + 1) {
      faults.push({
        kind: 'cut-off hint',
        what: describe(el),
        detail: `the hint needs ${needed.toFixed(1)} px, the field gives ${room.toFixed(1)}`,
      });
    }
  }

  // The controls on top: all of each on the screen, or where a scroll brings it, and none cut
  // by a box that cannot scroll; and their centre takes a tap, under a toast too: a toast lets
  // touches through.
  const shownControls = Array.from(document.querySelectorAll(controls)).filter(
    (control) => onTop(control) && shown(control) && !control.closest(toasts),
  );
  for (const control of shownControls) {
    const box = control.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) continue;
    // A dialog's dimmed backdrop is tapped around the dialog that lies on its centre.
    if (box.width >= viewportWidth && box.height >= viewportHeight - 1) continue;
    const cut = cutOf(control, box);
    if (cut.amount > glyphSlack) {
      faults.push({
        kind: 'control off screen',
        what: describe(control),
        detail: `${px(cut.amount)} px of it lie beyond ${cut.by}`,
      });
    }
  }
  for (const control of shownControls) {
    if (control.closest('[aria-disabled="true"]')) continue;
    const seen = visibleBox(control);
    if (!seen) continue;
    if (seen.width >= viewportWidth && seen.height >= viewportHeight - 1) continue;
    // A link inside a paragraph may wrap: its own first piece of text is where it is tapped.
    const pieces = Array.from(control.getClientRects());
    const box = pieces.length > 1 ? pieces[0] : control.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Scrolled away, partly or wholly: the user scrolls it into view first.
    const inside = x >= seen.left && x <= seen.right && y >= seen.top && y <= seen.bottom;
    if (!inside || x < 0 || y < 0 || x > viewportWidth || y > viewportHeight) continue;
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === control || control.contains(hit))) continue;
    // The loading overlay is modal: while it shows, nothing under it takes a tap, by design.
    if (hit && overlayBox?.contains(hit)) continue;
    faults.push({
      kind: 'covered control',
      what: describe(control),
      detail: `its centre (${x.toFixed(0)}, ${y.toFixed(0)}) is under ${hit ? describe(hit) : 'nothing'}`,
    });
  }

  // A toast takes no touches, so a tap would find what lies beneath it; for a moment it is made
  // to take them, to ask whether it is drawn above everything.
  for (const toast of toastBoxes) {
    const box = toast.getBoundingClientRect();
    const own = (toast as HTMLElement).style.pointerEvents;
    (toast as HTMLElement).style.pointerEvents = 'auto';
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    (toast as HTMLElement).style.pointerEvents = own;
    if (hit && (hit === toast || toast.contains(hit))) continue;
    faults.push({
      kind: 'covered toast',
      what: describe(toast),
      detail: `its centre is under ${hit ? describe(hit) : 'nothing'}`,
    });
  }
  return faults;
}

/**
 * The source of `fn` called with `arg`, to run inside a page. The test runner's compiler names
 * inner functions with a helper of its own, which the page lacks; it is given here as a no-op.
 */
export function pageScript<A>(fn: (arg: A) => unknown, arg: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`;
}

/**
 * The layout faults of what the page shows now. `fontScale` is the scale the page was opened
 * at and `screen` the gallery screen it shows: they decide which lines of `TRUNCATION_ALLOWED`
 * may end in an ellipsis.
 */
export function layoutFaults(
  page: Page,
  { fontScale = 1, screen }: { fontScale?: number; screen?: string } = {},
  selectors: Partial<Pick<Settings, 'layers' | 'controls' | 'toasts' | 'overlay'>> = {},
): Promise<LayoutFault[]> {
  const settings: Settings = {
    layers: LAYER_SELECTOR,
    controls: CONTROL_SELECTOR,
    toasts: TOAST_SELECTOR,
    overlay: OVERLAY_SELECTOR,
    truncationAllowed: truncationAllowedOn(screen, fontScale),
    ...selectors,
  };
  return page.evaluate(pageScript(inspect, settings)) as Promise<LayoutFault[]>;
}
