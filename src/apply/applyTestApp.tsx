import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setScreenSize } from '../platform/appValues';
import {
  handleNavigationStateChange,
  navigatorKey,
  type RootStackParamList,
} from '../platform/navigation';
import { ChooseCityVC } from './ChooseCityVC';
import { MesameSeedsVC } from './MesameSeedsVC';
import { ProductAgreementDialog } from './ProductAgreementDialog';

const Stack = createNativeStackNavigator<RootStackParamList>();

const Bottom = () => <Text>list page</Text>;
const Named = ({ route }: { route: { name: string } }) => <Text>{route.name}</Text>;

/**
 * The apply flow's own pages on the app's navigation stack, above a stand-in list page; the
 * pages of other features it opens are stand-ins that show their route name.
 */
export function renderApplyApp(height = 800): void {
  setScreenSize(390, height);
  render(
    <NavigationContainer ref={navigatorKey} onStateChange={handleNavigationStateChange}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="MyApp" component={Bottom} />
        <Stack.Screen name="MainPageToday" component={Named} />
        <Stack.Screen name="jsWebViewPage" component={Named} />
        <Stack.Screen name="LoginSmsVC" component={Named} />
        <Stack.Screen
          name="showPorductAgreement"
          component={ProductAgreementDialog}
          options={{ presentation: 'transparentModal' }}
        />
        <Stack.Screen name="mesameSeedsVC" component={MesameSeedsVC} />
        <Stack.Screen name="chooseCity" component={ChooseCityVC} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** The route on top of the stack with its params. */
export function topRoute(): { name: string; params: unknown } | undefined {
  const state = navigatorKey.getRootState();
  const top = state?.routes[state.routes.length - 1];
  return top && { name: top.name, params: top.params };
}

/** Lets requests and navigation settle, and `ms` of real time pass (a dialog's fade). */
export async function settle(ms = 0): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
    if (ms > 0) await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Keeps the answers to requests whose address ends with `path` from arriving until the
 * returned release is called: the user can act while those requests are on their way.
 */
export function holdAnswers(path: string): () => void {
  const answer = globalThis.fetch;
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  globalThis.fetch = (async (input: Parameters<typeof fetch>[0], init?: RequestInit) => {
    if (String(input).split('?')[0].endsWith(path)) await gate;
    return answer(input, init);
  }) as typeof fetch;
  return release;
}
