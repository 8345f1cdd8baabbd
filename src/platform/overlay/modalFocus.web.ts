import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { isTopModal } from './modalLayers';

const FOCUSABLE = 'a[href], button, input, textarea, select, iframe, [tabindex]';
/** Frames to wait for the page beneath a closed layer to take input again. */
const RETURN_FRAMES = 30;

/**
 * The element that had focus last. A control that turns inert loses focus to the body without
 * a focus event, so at the moment a layer opens this is still the control that opened it.
 */
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener('focusin', (event) => {
    if (event.target instanceof HTMLElement) lastFocused = event.target;
  });
}

function isLive(element: HTMLElement): boolean {
  return (
    element.isConnected &&
    element.closest('[inert]') === null &&
    element.getClientRects().length > 0
  );
}

function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && !element.hasAttribute('disabled') && isLive(element),
  );
}

/** Tab and Shift+Tab go round the layer's own controls, never out of it. */
function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  const stops = tabStops(root);
  const active = document.activeElement;
  if (stops.length === 0) {
    event.preventDefault();
    root.focus({ preventScroll: true });
    return;
  }
  const first = stops[0];
  const last = stops[stops.length - 1];
  const outside = !(active instanceof HTMLElement) || !root.contains(active) || active === root;
  if (event.shiftKey && (outside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** Gives focus back once the page beneath takes input again, unless focus went elsewhere. */
function returnFocus(opener: HTMLElement): void {
  let frames = 0;
  const attempt = () => {
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    if (isLive(opener)) {
      opener.focus({ preventScroll: true });
      return;
    }
    frames += 1;
    if (frames < RETURN_FRAMES) requestAnimationFrame(attempt);
  };
  requestAnimationFrame(attempt);
}

/**
 * Runs `run` from the frame callback of the frame after the next one: the next frame has been
 * drawn by then, and a layout `run` needs is the one that frame lays out anyway. Run from a task
 * between the two frames it would lay the page out there and then, a second time when something
 * was drawn in between (an answer's new rows laid out ahead of their own frame). Gives back a
 * function that cancels it.
 */
function inFrameAfterNextPaint(run: () => void): () => void {
  let next: number | undefined;
  const frame = requestAnimationFrame(() => {
    next = requestAnimationFrame(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (next !== undefined) cancelAnimationFrame(next);
  };
}

/**
 * How long a progress layer stays up before focus moves onto it. Most waits are over sooner,
 * and for those the move would only cost the browser a layout and then, as the layer goes
 * with the focus inside it, a second one (about 15 ms at the bench's phone speed, on the way
 * to the first cards); a screen reader gains nothing from hearing a wait that is already over.
 * The pages beneath are inert all the while, so nothing there takes a key in the meantime.
 */
const PROGRESS_FOCUS_MS = 1000;

/** Runs `run` as the frame after `ms` milliseconds begins; gives back a function that cancels it. */
function inFrameAfter(ms: number, run: () => void): () => void {
  let frame: number | undefined;
  const timer = setTimeout(() => {
    frame = requestAnimationFrame(run);
  }, ms);
  return () => {
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/**
 * The dialog pattern of the web: focus moves onto the layer when it shows (a progress layer
 * once it has stayed up a while) and back to the control that opened it when it closes; while
 * it is the top layer, Tab stays inside it and Esc does what the layer's `onEscape` says
 * (nothing without one).
 */
export function useModalFocus(
  ref: RefObject<View | null>,
  active: boolean,
  id: RefObject<number | undefined>,
  _label: string,
  onEscape?: () => void,
  progress = false,
): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => {
    const root = ref.current as unknown as HTMLElement | null;
    if (!active || root === null) return;
    const focused = document.activeElement;
    const opener =
      focused instanceof HTMLElement && focused !== document.body && !root.contains(focused)
        ? focused
        : lastFocused;
    // Onto the layer once its first frame is drawn: in the commit a focus move would make the
    // browser lay the page out there and then, and a layer gone before its first frame (the
    // loading overlay of a quick request) was never seen by anyone, screen reader included.
    // It moves as the frame after that begins, where the layout it needs is that frame's own:
    // what was drawn in between (the cards of a list answer under the popup) is not laid out
    // twice, nor ahead of its frame.
    const focusLayer = () => {
      if (root.isConnected && !root.contains(document.activeElement)) {
        root.focus({ preventScroll: true });
      }
    };
    const cancelFocus = progress
      ? inFrameAfter(PROGRESS_FOCUS_MS, focusLayer)
      : inFrameAfterNextPaint(focusLayer);
    const onKeyDown = (event: KeyboardEvent) => {
      if (id.current === undefined || !isTopModal(id.current)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current?.();
      } else if (event.key === 'Tab') {
        keepTabInside(root, event);
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      cancelFocus();
      document.removeEventListener('keydown', onKeyDown, true);
      if (opener !== null && !root.contains(opener)) returnFocus(opener);
    };
  }, [active, id, progress, ref]);
}
