import type { ChoiceAxis } from './choiceStep';

export interface GroupChoice {
  index: number;
  count: number;
  axis: ChoiceAxis;
  /** The one choice of the group that Tab stops at: the chosen one, else the first. */
  tabStop: boolean;
  /** Space on this choice. */
  onSpace: () => void;
  /** An arrow moved the focus to the choice at this index. */
  onArrow?: (index: number) => void;
}

/**
 * Props for a checkbox that Space ticks. On a phone the system's own keys already click a
 * focused control (Space and Enter alike), so there is nothing to add.
 */
export function spaceToggles(_onToggle: () => void): object {
  return {};
}

/**
 * Props for one choice of a radio group or a tab bar. A phone moves between controls with its
 * own focus search and clicks on Space, so there is nothing to add.
 */
export function groupChoiceKeys(_choice: GroupChoice): object {
  return {};
}
