import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { Inert } from '../platform/overlay/Inert';
import { useCoveredAbove } from '../platform/overlay/modalLayers';
import type { RootStackParamList } from '../platform/navigation/navigation';
import { routes, type RouteEntry } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Marks each page's root with `route-<name>`, so tests find the page a user is looking at.
 * Memoised: the stack renders every scene again on each push or pop, and a page below the top
 * whose route and navigation are unchanged has nothing to redraw. Only the top page takes
 * input: a page under a dialog stays drawn but inert.
 */
function withRouteMark(
  name: RouteEntry['name'],
  Screen: ComponentType<any>,
): ComponentType<object> {
  function Marked(props: object) {
    const focused = useIsFocused();
    return (
      <Inert inert={!focused} style={styles.fill} testID={`route-${name}`}>
        <Screen {...props} />
      </Inert>
    );
  }
  Marked.displayName = `Route(${name})`;
  return memo(Marked);
}

/** Each page is marked once, when it first opens, so a page loaded late is still memoised. */
const marked = routes.map((entry) => {
  let screen: ComponentType<object> | undefined;
  return {
    ...entry,
    getComponent: () => (screen ??= withRouteMark(entry.name, entry.getComponent())),
  };
});

/** The pages; inert while a layer above them (the loading overlay, a vendor page) is open. */
export function RootStack() {
  const covered = useCoveredAbove(0);
  return (
    <Inert inert={covered} style={styles.fill}>
      <Stack.Navigator initialRouteName="MyApp" screenOptions={{ headerShown: false }}>
        {marked.map((entry) => (
          <Stack.Screen
            key={entry.name}
            name={entry.name}
            getComponent={entry.getComponent}
            options={entry.options}
          />
        ))}
      </Stack.Navigator>
    </Inert>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
