import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

import { afterNextPaint } from '../schedule/afterNextPaint';
import { usePageFront } from './pageFront';

/** Frames to wait for a control beneath a closing layer to take input again. */
const LIVE_FRAMES = 30;

const HEADING = '[role="heading"], h1, h2, h3';

/** Whether the control can take the focus (no layout is asked for). */
function canFocus(element: HTMLElement | null): element is HTMLElement {
  return element !== null && element.isConnected && element.closest('[inert]') === null;
}

/**
 * The page's heading, made a place a script may put the focus: never a Tab stop, and without
 * a ring, as it is no control (a screen reader shows where it is).
 */
function headingOf(root: HTMLElement): HTMLElement | null {
  const heading = root.querySelector<HTMLElement>(HEADING);
  if (heading !== null && !heading.hasAttribute('tabindex')) {
    heading.tabIndex = -1;
    heading.style.outline = 'none';
  }
  return heading;
}

/**
 * Where the focus goes when a page comes to the front with the focus outside it (pushed, or
 * back after a pop or a closed layer): to the control that took the user away, else to the
 * page's heading, as a screen reader user expects of a new page. Done after the frame is drawn
 * and only when the focus is not already in the page (a field that focuses itself, a control
 * the layer gave it back to), so a page shown costs no extra layout. A dialog page has the rule
 * of its modal layer (`useModalFocus`).
 */
export function usePageFocus(rootRef: RefObject<View | null>, focused: boolean, dialog: boolean) {
  const lastInside = useRef<HTMLElement | null>(null);
  const cancel = useRef<() => void>(() => {});
  useEffect(() => {
    const root = rootRef.current as unknown as HTMLElement | null;
    if (root === null) return undefined;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement && event.target !== root) {
        lastInside.current = event.target;
      }
    };
    root.addEventListener('focusin', onFocusIn);
    return () => {
      root.removeEventListener('focusin', onFocusIn);
      cancel.current();
    };
  }, [rootRef]);
  usePageFront(focused, (front) => {
    cancel.current();
    if (dialog || !front) return;
    cancel.current = afterNextPaint(() => {
      const root = rootRef.current as unknown as HTMLElement | null;
      if (root === null || root.contains(document.activeElement)) return;
      const target = canFocus(lastInside.current) ? lastInside.current : headingOf(root);
      target?.focus({ preventScroll: true });
    });
  });
}

/**
 * Gives a control the focus once the frame is drawn, where the user's next step is plain (the
 * phone field after the user chose the SMS login); a control beneath a layer that is closing
 * gets it as soon as it takes input again.
 */
export function focusSoon(control: RefObject<unknown>): void {
  let frames = 0;
  const attempt = () => {
    const element = control.current as HTMLElement | null;
    if (element === null || !element.isConnected) return;
    if (canFocus(element)) {
      element.focus({ preventScroll: true });
      return;
    }
    frames += 1;
    if (frames < LIVE_FRAMES) requestAnimationFrame(attempt);
  };
  afterNextPaint(attempt);
}
