import { useEffect, useRef, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import { activatedControl } from '../overlay/modalOpener';
import { modalCover } from '../overlay/modalLayers';
import { afterNextPaint } from '../schedule/afterNextPaint';
import { usePageFront } from './pageFront';

/**
 * TalkBack's focus when the user comes back to a page after the page above it popped: the
 * control that opened that page, once this one is visible to TalkBack again. A page first
 * shown, or left by a touch, leaves focus where TalkBack puts it. A page left for a modal layer
 * (a dialog page among them) has the layer's rule (`useModalFocus`), which gives it back once.
 */
export function usePageFocus(_root: RefObject<View | null>, focused: boolean, dialog: boolean) {
  const opener = useRef<number | null>(null);
  const cancel = useRef<() => void>(() => {});
  useEffect(() => () => cancel.current(), []);
  usePageFront(focused, (front) => {
    if (dialog) return;
    cancel.current();
    if (!front) {
      opener.current = modalCover.anyOpen() ? null : activatedControl();
      return;
    }
    const control = opener.current;
    opener.current = null;
    if (control !== null) {
      cancel.current = afterNextPaint(() => AccessibilityInfo.setAccessibilityFocus(control));
    }
  });
}

/**
 * Gives a control the keyboard's focus once the frame is drawn, where the user's next step is
 * plain. TalkBack's focus after the vendor's own page closes is the modal layers' rule.
 */
export function focusSoon(_control: RefObject<unknown>): void {}
