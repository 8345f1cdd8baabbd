import { describe, expect, it, jest } from '@jest/globals';

import type { PageType } from '../platform/navigation/pageType';
import { closeAndFollow, goBack } from './backRule';
import type { PageFrameHandle } from './PageFrame.types';

function fakeFrame(canGoBack: boolean): PageFrameHandle {
  return { canGoBack: () => canGoBack, goBack: jest.fn(), load: jest.fn(), stopLoading: jest.fn() };
}

function fakePage() {
  const steps: string[] = [];
  return {
    steps,
    // push returns the new length, so this logs the step and reports a successful close in one
    // expression.
    close: () => steps.push('close') > 0,
    openTabs: () => steps.push('openTabs'),
  };
}

type Steps = string[];

describe('the back rule', () => {
  it.each<[string, boolean | null, PageType, Steps]>([
    ['no web view yet', null, 0, ['close']],
    ['no web view yet', null, 1, ['close', 'openTabs']],
    ['no web view yet', null, 2, ['close']],
    ['a web view at its first entry', false, 0, ['close']],
    ['a web view at its first entry', false, 1, ['close', 'openTabs']],
    ['a web view at its first entry', false, 2, ['close']],
    ['a web view with history', true, 0, []],
    ['a web view with history', true, 1, []],
    ['a web view with history', true, 2, []],
  ])('with %s and page type %i: %j', (_case, history, pageType, steps) => {
    const frame = history === null ? null : fakeFrame(history);
    const page = fakePage();
    goBack(frame, pageType, page);
    expect(page.steps).toEqual(steps);
    // Exactly one of the two ways back is taken: with history the frame steps back once and the
    // page's log stays empty.
    if (frame) expect(frame.goBack).toHaveBeenCalledTimes(history ? 1 : 0);
  });

  it.each<[PageType, Steps]>([
    [0, ['close']],
    [1, ['close', 'openTabs']],
    [2, ['close']],
  ])('a page closing itself with page type %i: %j', (pageType, steps) => {
    const page = fakePage();
    expect(closeAndFollow(pageType, page)).toBe(true);
    expect(page.steps).toEqual(steps);
  });

  it('a page that could not be closed does not open the tab shell either', () => {
    // Type 1 is the one that otherwise opens the tabs, so only the failed close can hold them back
    // here.
    const page = { ...fakePage(), close: () => false, openTabs: jest.fn() };
    expect(closeAndFollow(1, page)).toBe(false);
    expect(page.openTabs).not.toHaveBeenCalled();
  });
});
