import { describe, expect, it } from '@jest/globals';

import { choiceStep, type ChoiceAxis } from './choiceStep';

describe('the choice an arrow moves to', () => {
  it.each<[string, number, number, ChoiceAxis, number | undefined]>([
    // key, from, of, axis, to
    ['ArrowRight', 0, 3, 'row', 1],
    ['ArrowRight', 2, 3, 'row', 0],
    ['ArrowLeft', 0, 3, 'row', 2],
    ['ArrowDown', 0, 3, 'row', undefined],
    ['ArrowUp', 1, 3, 'row', undefined],
    ['ArrowDown', 3, 4, 'both', 0],
    ['ArrowUp', 0, 4, 'both', 3],
    ['ArrowLeft', 2, 4, 'both', 1],
    ['Home', 2, 4, 'both', 0],
    ['End', 0, 3, 'row', 2],
    ['Enter', 1, 3, 'row', undefined],
    [' ', 1, 4, 'both', undefined],
    ['ArrowRight', 0, 1, 'row', 0],
    ['ArrowRight', 0, 0, 'row', undefined],
  ])('%j from %i of %i along %s goes to %p', (key, from, count, axis, to) => {
    expect(choiceStep(key, from, count, axis)).toBe(to);
  });
});
