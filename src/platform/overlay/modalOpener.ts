import { findNodeHandle } from 'react-native';

/**
 * The control the user activated last, as the view holding the whole app hears it first: a
 * TalkBack double tap, a switch access or a keyboard Enter reaches a control as a click on
 * it. A touch starts afresh: without a screen reader there is no accessibility focus to give
 * back.
 */
let activated: number | null = null;

/** React Native's click and touch capture, which its view props do not list yet. */
interface WatchProps {
  onClickCapture?: (event: { target: unknown }) => void;
  onTouchStartCapture?: () => void;
}

/** Spread on the view that holds the app. */
export const openerWatch: WatchProps = {
  onClickCapture: (event) => {
    activated = findNodeHandle(event.target as Parameters<typeof findNodeHandle>[0]) ?? null;
  },
  onTouchStartCapture: () => {
    activated = null;
  },
};

/** The native view of the control activated last, if the user activated one. */
export function activatedControl(): number | null {
  return activated;
}

export function resetModalOpenerForTests(): void {
  activated = null;
}
