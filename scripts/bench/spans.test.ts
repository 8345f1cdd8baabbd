import { describe, expect, it } from '@jest/globals';

import { loggedInPhases, openWithin } from './spans';

// What the logged-in start's own time leaves out: the time the account check or the product
// list was on its way between the H5 answer (100) and the first card (500).
describe('the time some request was open within a stretch', () => {
  it.each([
    ['no request', [], 0],
    ['one inside', [{ start: 150, end: 250 }], 100],
    [
      'one in turn after another',
      [
        { start: 100, end: 220 },
        { start: 230, end: 350 },
      ],
      240,
    ],
    [
      'two at once, counted once',
      [
        { start: 150, end: 300 },
        { start: 200, end: 260 },
      ],
      150,
    ],
    [
      'two overlapping, given late first',
      [
        { start: 250, end: 400 },
        { start: 150, end: 300 },
      ],
      250,
    ],
    ['one begun before the stretch', [{ start: 50, end: 160 }], 60],
    ['one ended after the stretch', [{ start: 450, end: 700 }], 50],
    ['one outside the stretch', [{ start: 10, end: 90 }], 0],
    ['one spanning the whole stretch', [{ start: 0, end: 900 }], 400],
  ])('%s', (_case, spans, expected) => {
    expect(openWithin(spans, 100, 500)).toBe(expected);
  });
});

// The H5 answer at 100: the start's own steps between it, the two requests it waits for and
// the first card, which must add up to the own time the figure is judged by.
describe('the steps of a logged-in start', () => {
  it.each([
    [
      'each request sent after the one before answered',
      { start: 130, end: 330 },
      { start: 390, end: 590 },
      700,
      { toCheckSent: 30, checkOpen: 200, toListSent: 60, listOpen: 200, toCard: 110 },
    ],
    [
      'the list sent before the check answered: nothing of the overlap is own work',
      { start: 130, end: 330 },
      { start: 300, end: 500 },
      600,
      { toCheckSent: 30, checkOpen: 200, toListSent: 0, listOpen: 200, toCard: 100 },
    ],
    [
      'the check sent at the answer, the list answered after the card',
      { start: 100, end: 300 },
      { start: 350, end: 800 },
      700,
      { toCheckSent: 0, checkOpen: 200, toListSent: 50, listOpen: 350, toCard: 0 },
    ],
  ])('%s', (_case, check, list, card, phases) => {
    const steps = loggedInPhases(100, check, list, card);
    expect(steps).toEqual(phases);
    const ownTime = card - 100 - openWithin([check, list], 100, card);
    expect(steps.toCheckSent + steps.toListSent + steps.toCard).toBe(ownTime);
  });
});
