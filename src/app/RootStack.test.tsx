import { beforeEach, describe, expect, it, jest } from '@jest/globals';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { installFakeHost } from '../test/fakeHost';
import { holdAnswers, installFakeFetch } from '../test/fakeFetch';
import { settle } from '../test/settle';
import { resetAppForTests } from '../test/resetApp';
import { loadingOverlay } from '../platform/overlay/loading';
import { MyOneBApp } from './MyOneBApp';

/** How often the page stack's navigator has drawn, counted around the real one. */
const mockNavigatorDraws = { count: 0 };

jest.mock('@react-navigation/native-stack', () => {
  const actual = jest.requireActual<typeof import('@react-navigation/native-stack')>(
    '@react-navigation/native-stack',
  );
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    createNativeStackNavigator: () => {
      const stack = actual.createNativeStackNavigator();
      const Navigator = stack.Navigator;
      function CountedNavigator(props: ComponentProps<typeof Navigator>) {
        mockNavigatorDraws.count += 1;
        return createElement(Navigator, props);
      }
      return { ...stack, Navigator: CountedNavigator };
    },
  };
});

beforeEach(async () => {
  await resetAppForTests();
});

// The overlay goes up and down several times in one start; each time only the overlay and the
// holder of the pages may redraw, not the navigator and whatever it draws.
describe('the loading overlay over the pages', () => {
  it('shows and hides without drawing the page stack again, and the pages beneath are inert meanwhile', async () => {
    installFakeHost();
    installFakeFetch({});
    // The launch screen stays the only page, under the overlay, while the H5 host request is held.
    const releaseH5 = holdAnswers('v3/app/formpackageHost');
    render(<MyOneBApp />);
    await settle();
    const page = screen.getByTestId('route-MyApp', { includeHiddenElements: true });
    expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
    const drawn = mockNavigatorDraws.count;
    for (let i = 0; i < 2; i++) {
      act(() => loadingOverlay.dismiss());
      expect(screen.queryByTestId('loading-overlay')).toBeNull();
      expect(page).toBeVisible();
      act(() => loadingOverlay.show());
      expect(screen.getByTestId('loading-overlay')).toBeOnTheScreen();
      expect(page).not.toBeVisible();
    }
    expect(mockNavigatorDraws.count).toBe(drawn);
    releaseH5();
    await settle();
  });
});
