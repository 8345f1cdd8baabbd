import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';

import { MyOneBApp } from '../app/MyOneBApp';
import { ChooseCityVC } from '../apply/ChooseCityVC';
import { MesameSeedsVC } from '../apply/MesameSeedsVC';
import { ProductAgreementDialog } from '../apply/ProductAgreementDialog';
import { setScreenSize } from '../platform/settings/appValues';
import { LoadingOverlayHost } from '../platform/overlay/loading';
import {
  handleNavigationStateChange,
  navigatorKey,
  push,
  type RootStackParamList,
  type RouteName,
} from '../platform/navigation/navigation';
import { installFakeFetch } from './fakeFetch';
import { installFakeHost } from './fakeHost';

export interface TestRoute {
  name: RouteName;
  // Screens get their typed props from React Navigation; the test only needs a component.
  component: ComponentType<any>;
  options?: NativeStackNavigationOptions;
}

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Stands in for a page a test does not look into: its name and params are on screen. */
function Echo({ route }: { route: { name: string; params?: unknown } }) {
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

function marked(entry: TestRoute): ComponentType<object> {
  const Screen = entry.component;
  function Marked(props: object) {
    return (
      <View style={{ flex: 1 }} testID={`route-${entry.name}`}>
        <Screen {...props} />
      </View>
    );
  }
  return Marked;
}

/**
 * The root stack with only the pages a test cares about; every other route name the test
 * pushes shows its name and params. The bottom page is "MyApp".
 */
export function renderStack(routes: TestRoute[], others: RouteName[] = []) {
  const all: TestRoute[] = [
    { name: 'MyApp', component: Echo },
    ...routes,
    ...others.map((name) => ({ name, component: Echo })),
  ];
  render(
    <NavigationContainer ref={navigatorKey} onStateChange={handleNavigationStateChange}>
      <Stack.Navigator
        initialRouteName="MyApp"
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        {all.map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            component={marked(entry)}
            options={entry.options}
          />
        ))}
      </Stack.Navigator>
      <LoadingOverlayHost />
    </NavigationContainer>,
  );
}

/**
 * The apply flow's own pages above a stand-in list page, on a phone-sized screen; the pages of
 * other features it opens are stand-ins.
 */
export function renderApplyApp(): void {
  setScreenSize(390, 800);
  renderStack(
    [
      {
        name: 'showPorductAgreement',
        component: ProductAgreementDialog,
        options: { presentation: 'transparentModal' },
      },
      { name: 'mesameSeedsVC', component: MesameSeedsVC },
      { name: 'chooseCity', component: ChooseCityVC },
    ],
    ['MainPageToday', 'jsWebViewPage', 'LoginSmsVC'],
  );
}

export interface LoginAppOptions {
  /** What the stand-in one-click SDK finds; no SIM unless a test wants the SDK page. */
  device?: Record<string, unknown>;
  answers?: Parameters<typeof installFakeFetch>[0];
  host?: Record<string, unknown>;
}

/**
 * For finding a page that is open but covered: the login screen lies under the stand-in
 * one-click page, which hides it from touches and screen readers as the vendor's page does.
 */
export const SEEN_UNDER_VENDOR_PAGE = { includeHiddenElements: true } as const;

/** The whole app, as a phone starts it. */
export function renderApp(): void {
  render(<MyOneBApp />);
}

/** The real stack's options for its dialogs, for a test stack that hosts one. */
export { dialogOptions } from '../app/routes';

/** The whole app, started by a user who agreed before: it opens on the login screen. */
export async function openLoginScreen({
  device = { errorCode: '-20201' },
  answers = {},
  host = {},
}: LoginAppOptions = {}) {
  await AsyncStorage.setItem('bk_policy_confirm', 'isSuccess');
  const fakeHost = installFakeHost({ oneLoginSimulatedDevice: device, ...host });
  const net = installFakeFetch(answers);
  renderApp();
  const login = within(await screen.findByTestId('route-LoginSmsVC', SEEN_UNDER_VENDOR_PAGE));
  return { host: fakeHost, net, login };
}

/** The top page's name and params. */
export function topRoute(): { name: string; params: unknown } {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  const top = routes[routes.length - 1];
  return { name: top.name, params: top.params };
}

/** Pushes a page the way a screen would, inside act. */
export function pushInAct<N extends RouteName>(
  name: N,
  ...params: RootStackParamList[N] extends undefined ? [] : [RootStackParamList[N]]
): Promise<unknown> {
  let opened!: Promise<unknown>;
  act(() => {
    opened = (push as (n: N, ...p: unknown[]) => Promise<unknown>)(name, ...params);
  });
  return opened;
}
