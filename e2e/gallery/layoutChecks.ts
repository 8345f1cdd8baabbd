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

export interface LayoutFault {
  kind: 'overflow' | 'cut-off text' | 'covered control' | 'covered toast';
  what: string;
  detail: string;
}

interface Settings {
  layers: string;
  controls: string;
  toasts: string;
}

/**
 * Runs inside the page. Everything it needs is inside it: Playwright sends the function's text.
 * A part of a screen counts only where the user can see it: what an ancestor clips away (a
 * horizontal list's next cards, a page sliding in) is not checked.
 */
function inspect({ layers, controls, toasts }: Settings): LayoutFault[] {
  const faults: LayoutFault[] = [];
  const viewportWidth = document.documentElement.clientWidth;
  const viewportHeight = document.documentElement.clientHeight;
  const slack = 0.5;

  const describe = (el: Element): string => {
    const label = el.getAttribute('aria-label') ?? el.getAttribute('data-testid') ?? '';
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    const input = el instanceof HTMLInputElement ? el.placeholder : '';
    return `<${el.tagName.toLowerCase()}> ${[label, text, input].filter(Boolean).join(' | ')}`;
  };

  const shown = (el: Element): boolean =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });

  /** The element's box cut by every ancestor that clips its content. */
  const visibleBox = (el: Element): DOMRect | null => {
    const box = el.getBoundingClientRect();
    let left = box.left;
    let right = box.right;
    let top = box.top;
    let bottom = box.bottom;
    for (let up = el.parentElement; up; up = up.parentElement) {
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

  const roots = Array.from(document.querySelectorAll(layers)).filter(shown);
  const topLayer = roots[roots.length - 1];
  const toastBoxes = Array.from(document.querySelectorAll(toasts)).filter(shown);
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

  // A text is cut off when it needs more room than its own box and says nothing about it.
  const ownText = (el: Element) =>
    Array.from(el.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
  const measure = document.createElement('canvas').getContext('2d');
  for (const el of everything) {
    if (!(el instanceof HTMLElement) || !visibleBox(el)) continue;
    const style = getComputedStyle(el);
    const asksForEllipsis =
      style.textOverflow === 'ellipsis' || (style.webkitLineClamp ?? 'none') !== 'none';
    if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
      if (!el.placeholder || el.value !== '' || !measure) continue;
      measure.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const needed = measure.measureText(el.placeholder).width;
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      if (needed > room + 1 && el instanceof HTMLInputElement) {
        faults.push({
          kind: 'cut-off text',
          what: describe(el),
          detail: `the hint needs ${needed.toFixed(1)} px, the field gives ${room.toFixed(1)}`,
        });
      }
      continue;
    }
    if (!ownText(el) || asksForEllipsis) continue;
    const wide = el.scrollWidth > el.clientWidth + 1;
    const tall = el.scrollHeight > el.clientHeight + 1;
    if ((wide && style.overflowX !== 'visible') || (tall && style.overflowY !== 'visible')) {
      faults.push({
        kind: 'cut-off text',
        what: describe(el),
        detail: `needs ${el.scrollWidth} x ${el.scrollHeight}, its box is ${el.clientWidth} x ${el.clientHeight}`,
      });
    }
  }

  // The top layer's controls must take a tap at their centre, under a toast too: a toast lets
  // touches through. The loading overlay is modal: while it shows, nothing under it takes a
  // tap, by design.
  const overlay = document.querySelector('[data-testid="loading-overlay"]');
  if (topLayer) {
    for (const control of Array.from(topLayer.querySelectorAll(controls))) {
      if (!shown(control) || control.closest('[aria-disabled="true"]')) continue;
      const seen = visibleBox(control);
      if (!seen) continue;
      // A dialog's dimmed backdrop is tapped around the dialog that lies on its centre.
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
      if (hit && overlay?.contains(hit)) continue;
      faults.push({
        kind: 'covered control',
        what: describe(control),
        detail: `its centre (${x.toFixed(0)}, ${y.toFixed(0)}) is under ${hit ? describe(hit) : 'nothing'}`,
      });
    }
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

/** The layout faults of what the page shows now. */
export function layoutFaults(page: Page): Promise<LayoutFault[]> {
  const settings: Settings = {
    layers: LAYER_SELECTOR,
    controls: CONTROL_SELECTOR,
    toasts: TOAST_SELECTOR,
  };
  return page.evaluate(pageScript(inspect, settings)) as Promise<LayoutFault[]>;
}
