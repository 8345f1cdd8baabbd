import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import { activatedControl } from './modalOpener';

/**
 * When a modal layer opens, TalkBack says what opened; the layer is the only thing left for it
 * to visit, so the next swipe lands inside. When it closes, TalkBack's focus goes back to the
 * control that opened it, once the page beneath is visible to it again (the next frame); a
 * layer that opened with no control activated before it (a start-up popup) leaves focus where
 * TalkBack puts it. The back key plays the web's Esc here.
 */
export function useModalFocus(
  _ref: RefObject<View | null>,
  active: boolean,
  _id: RefObject<number | undefined>,
  label: string,
  _onEscape?: () => void,
  // TalkBack hears of a progress layer as of any other: the announcement moves no focus.
  _progress?: boolean,
): void {
  // Taken when the layer first comes to the front: a page opened over a dialog and closed
  // again makes the dialog active once more, and its opener is still the first one.
  const opener = useRef<number | null | undefined>(undefined);
  useEffect(() => {
    if (!active) return;
    opener.current ??= activatedControl();
    AccessibilityInfo.announceForAccessibility(label);
  }, [active, label]);
  useEffect(
    () => () => {
      const control = opener.current;
      if (control === null || control === undefined) return;
      requestAnimationFrame(() => AccessibilityInfo.setAccessibilityFocus(control));
    },
    [],
  );
}
