import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { LoadingOverlayHost, loadingOverlay, resetLoadingOverlayForTests } from './loading';
import { modalCover, resetModalLayersForTests } from './modalLayers';
import * as drawing from './overlayDrawing';
import { drawWhenDue as inTheBrowser } from './overlayDrawing.web';

/** One frame drawn: the frame callbacks queued so far have run, inside act. */
async function nextFrame(): Promise<void> {
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

let commits = 0;
let layerChanges = 0;
let unsubscribe = () => {};

beforeEach(() => {
  // The browser's pace: the phone draws each change at once.
  jest.spyOn(drawing, 'drawWhenDue').mockImplementation(inTheBrowser);
  resetLoadingOverlayForTests();
  resetModalLayersForTests();
  layerChanges = 0;
  unsubscribe = modalCover.subscribe(() => {
    layerChanges += 1;
  });
  render(
    <Profiler id="overlay" onRender={() => (commits += 1)}>
      <LoadingOverlayHost />
    </Profiler>,
  );
  commits = 0;
});

afterEach(() => {
  unsubscribe();
  jest.restoreAllMocks();
});

const drawnOverlay = () => screen.queryByTestId('loading-overlay');

// What requests ask of the overlay takes effect for them at once; in the browser the picture, the
// modal layer and with it the inert pages follow once a frame, so a hide and a show in between
// cancel out.
describe('the loading overlay in the browser', () => {
  it.each([
    ['down and up again', true, [() => loadingOverlay.dismiss(), () => loadingOverlay.show()]],
    [
      'down, up and down and up again',
      true,
      [
        () => loadingOverlay.dismiss(),
        () => loadingOverlay.show(),
        () => loadingOverlay.dismiss(),
        () => loadingOverlay.show(),
      ],
    ],
    ['up and down again', false, [() => loadingOverlay.show(), () => loadingOverlay.dismiss()]],
  ])('taken %s within one frame draws nothing', async (_name, upBefore, changes) => {
    if (upBefore) {
      act(() => loadingOverlay.show());
      await nextFrame();
      expect(drawnOverlay()).toBeOnTheScreen();
    }
    commits = 0;
    layerChanges = 0;
    let wanted = upBefore;
    for (const change of changes) {
      act(change);
      wanted = !wanted;
      expect(loadingOverlay.isVisible()).toBe(wanted);
    }
    await nextFrame();
    expect(loadingOverlay.isVisible()).toBe(upBefore);
    expect(commits).toBe(0);
    expect(layerChanges).toBe(0);
    expect(modalCover.above(0)).toBe(upBefore);
    expect(drawnOverlay() !== null).toBe(upBefore);
  });

  it('shows and hides at the next frame, with the pages beneath inert while it is drawn', async () => {
    act(() => loadingOverlay.show());
    expect(loadingOverlay.isVisible()).toBe(true);
    expect(drawnOverlay()).toBeNull();
    expect(modalCover.above(0)).toBe(false);
    await nextFrame();
    expect(drawnOverlay()).toBeOnTheScreen();
    expect(modalCover.above(0)).toBe(true);
    expect(commits).toBe(1);

    act(() => loadingOverlay.dismiss());
    act(() => loadingOverlay.dismiss());
    expect(loadingOverlay.isVisible()).toBe(false);
    expect(drawnOverlay()).toBeOnTheScreen();
    await nextFrame();
    expect(drawnOverlay()).toBeNull();
    expect(modalCover.above(0)).toBe(false);
    expect(commits).toBe(2);
    expect(layerChanges).toBe(2);
  });
});
