/** How a group's arrows run: a tab bar along its row, a radio group either way. */
export type ChoiceAxis = 'row' | 'both';

const BACK: Record<ChoiceAxis, readonly string[]> = {
  row: ['ArrowLeft'],
  both: ['ArrowLeft', 'ArrowUp'],
};
const ON: Record<ChoiceAxis, readonly string[]> = {
  row: ['ArrowRight'],
  both: ['ArrowRight', 'ArrowDown'],
};

/**
 * The choice a key moves to from `index` in a group of `count`, or undefined for a key the
 * group leaves alone. Arrows go round from the last choice to the first and back; Home and End
 * go to the ends.
 */
export function choiceStep(
  key: string,
  index: number,
  count: number,
  axis: ChoiceAxis,
): number | undefined {
  if (count <= 0) return undefined;
  if (BACK[axis].includes(key)) return (index - 1 + count) % count;
  if (ON[axis].includes(key)) return (index + 1) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}
