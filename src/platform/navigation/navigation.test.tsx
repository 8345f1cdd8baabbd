/*
 * Mounts a small native stack on the shared `navigatorKey` and checks how the promise from `push`
 * settles. A page's result is stored when it is popped, but the promise resolves only once the
 * container reports a state without that page. Each test therefore renders first, navigates inside
 * `act`, and awaits afterwards.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  handleNavigationStateChange,
  navigatorKey,
  pop,
  push,
  requestBack,
  resetNavigationForTests,
  stackRouteNames,
  useRefuseBack,
  type RootStackParamList,
} from './navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();

function Refusing() {
  useRefuseBack();
  return <Text>refusing page</Text>;
}

const Bottom = () => <Text>bottom</Text>;
const Page = () => <Text>page</Text>;
const Dialog = () => <Text>dialog</Text>;

/**
 * Both container props matter: without the ref `push` resolves to undefined at once, and without
 * `onStateChange` no promise of a pushed page would settle. `MyApp` comes first, so it is the
 * initial route.
 */
function renderStack() {
  render(
    <NavigationContainer ref={navigatorKey} onStateChange={handleNavigationStateChange}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="MyApp" component={Bottom} />
        <Stack.Screen name="LoginSmsVC" component={Page} />
        <Stack.Screen
          name="firstProtocolPrompt"
          component={Dialog}
          options={{ presentation: 'transparentModal' }}
        />
        <Stack.Screen name="MainPageToday" component={Refusing} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

// The maps of waiting openers and back handlers belong to the module and outlive a rendered tree.
beforeEach(() => {
  resetNavigationForTests();
});

describe('navigation stack', () => {
  it('settles a push with the value the page is popped with', async () => {
    renderStack();
    let opened!: Promise<unknown>;
    act(() => {
      opened = push('LoginSmsVC');
    });
    expect(stackRouteNames()).toEqual(['MyApp', 'LoginSmsVC']);
    act(() => pop({ city: '杭州' }));
    await expect(opened).resolves.toEqual({ city: '杭州' });
    expect(stackRouteNames()).toEqual(['MyApp']);
  });

  it('settles with undefined when the user backs out', async () => {
    renderStack();
    let opened!: Promise<unknown>;
    act(() => {
      opened = push('LoginSmsVC');
    });
    // With no back handler and two routes, `requestBack` calls `pop()` without a result, hence the
    // undefined below.
    act(() => {
      expect(requestBack()).toBe(true);
    });
    await expect(opened).resolves.toBeUndefined();
  });

  it('keeps a dialog beneath the page it opened until that page is closed', async () => {
    renderStack();
    let dialog!: Promise<unknown>;
    let page!: Promise<unknown>;
    act(() => {
      dialog = push('firstProtocolPrompt');
    });
    act(() => {
      page = push('LoginSmsVC');
    });
    expect(stackRouteNames()).toEqual(['MyApp', 'firstProtocolPrompt', 'LoginSmsVC']);
    // The result is stored under the top route's key only, so the dialog's promise stays pending.
    act(() => pop('done'));
    await expect(page).resolves.toBe('done');
    expect(stackRouteNames()).toEqual(['MyApp', 'firstProtocolPrompt']);
    expect(screen.getByText('dialog')).toBeOnTheScreen();
    act(() => pop());
    await expect(dialog).resolves.toBeUndefined();
  });

  it('lets a page refuse the back action but still close by code', async () => {
    renderStack();
    let opened!: Promise<unknown>;
    act(() => {
      opened = push('MainPageToday');
    });
    // The refusal is registered in an effect, so the page has to be mounted before back is tried.
    await screen.findByText('refusing page');
    act(() => {
      // True means the action was dealt with, not that a page closed.
      expect(requestBack()).toBe(true);
    });
    expect(stackRouteNames()).toEqual(['MyApp', 'MainPageToday']);
    // `pop` never consults the back handlers.
    act(() => pop(1));
    await expect(opened).resolves.toBe(1);
  });

  it('reports nothing to close at the bottom of the stack', () => {
    renderStack();
    expect(requestBack()).toBe(false);
  });
});
