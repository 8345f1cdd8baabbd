/*
 * Drives the real prompt through a rendered root layer host and checks who gets the back key.
 * While the prompt waits, presses must stop there; an answer resolves the promise, removes the
 * prompt and lets the key through again.
 */
import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen, userEvent } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, View } from 'react-native';

import { resetRootLayersForTests, RootLayerHost } from '../platform/overlay/rootLayers';
import { askFaceResult } from './simulatedFacePrompt';

/** What the pages beneath would do with the back key: here, only count it. */
const pagesHeard = jest.fn(() => true);

beforeEach(() => {
  pagesHeard.mockClear();
  resetRootLayersForTests();
  render(
    <RootLayerHost>
      <View />
    </RootLayerHost>,
  );
});

const pressBackKey = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

describe('the stand-in face prompt', () => {
  it('keeps the back key from the pages until it is answered', async () => {
    // Subscribed before the prompt mounts, because React Native asks the latest back listener
    // first: the prompt's handler must come ahead of this one.
    const subscription = BackHandler.addEventListener('hardwareBackPress', pagesHeard);
    let answer: Promise<boolean> | undefined;
    await act(async () => {
      // Kept rather than awaited, since the promise settles only once a button is pressed.
      answer = askFaceResult();
    });
    pressBackKey();
    pressBackKey();
    expect(screen.getByRole('button', { name: '识别通过' })).toBeOnTheScreen();
    expect(pagesHeard).not.toHaveBeenCalled();

    await userEvent.press(screen.getByRole('button', { name: '识别失败' }));
    await expect(answer).resolves.toBe(false);
    expect(screen.queryByRole('button', { name: '识别通过' })).not.toBeOnTheScreen();
    // The count of one shows the listener was live all along, so the earlier silence came from the
    // prompt.
    pressBackKey();
    expect(pagesHeard).toHaveBeenCalledTimes(1);
    subscription.remove();
  });
});
