import type { GroupChoice } from './choiceKeys';
import { choiceStep } from './choiceStep';

interface Key {
  key: string;
  repeat: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  currentTarget: unknown;
  preventDefault(): void;
}

const GROUPS = '[role="radiogroup"], [role="tablist"]';

function plain(event: Key): boolean {
  return !event.altKey && !event.ctrlKey && !event.metaKey;
}

function isSpace(event: Key): boolean {
  return event.key === ' ' && plain(event);
}

/**
 * Props for a checkbox that Space ticks, as a browser's own checkbox does; the browser would
 * otherwise scroll the page. A held key ticks once.
 */
export function spaceToggles(onToggle: () => void) {
  return {
    onKeyDown: (event: Key) => {
      if (!isSpace(event)) return;
      event.preventDefault();
      if (!event.repeat) onToggle();
    },
  };
}

/** The choice at `index` among the group's choices of the same role as `choice`. */
function choiceAt(choice: HTMLElement, index: number): HTMLElement | undefined {
  const role = choice.getAttribute('role');
  const group = choice.closest(GROUPS);
  if (group === null || role === null) return undefined;
  return [...group.querySelectorAll<HTMLElement>(`[role="${role}"]`)][index];
}

/**
 * Props for one choice of a radio group or a tab bar: only one choice of the group is a Tab
 * stop, the arrows move the focus within the group and Space chooses, as the radio group and
 * tabs patterns of WAI-ARIA have it.
 */
export function groupChoiceKeys({ index, count, axis, tabStop, onSpace, onArrow }: GroupChoice) {
  return {
    tabIndex: tabStop ? 0 : -1,
    onKeyDown: (event: Key) => {
      if (isSpace(event)) {
        event.preventDefault();
        if (!event.repeat) onSpace();
        return;
      }
      if (!plain(event)) return;
      const next = choiceStep(event.key, index, count, axis);
      if (next === undefined || !(event.currentTarget instanceof HTMLElement)) return;
      event.preventDefault();
      choiceAt(event.currentTarget, next)?.focus();
      onArrow?.(next);
    },
  };
}
