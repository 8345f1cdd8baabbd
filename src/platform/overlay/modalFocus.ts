import { useEffect, type RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

/**
 * When a modal layer opens, TalkBack says what opened; the layer is the only thing left for it
 * to visit, so the next swipe lands inside. The back key plays the web's Esc here.
 */
export function useModalFocus(
  _ref: RefObject<View | null>,
  active: boolean,
  _id: RefObject<number | undefined>,
  label: string,
  _onEscape?: () => void,
): void {
  useEffect(() => {
    if (active) AccessibilityInfo.announceForAccessibility(label);
  }, [active, label]);
}
