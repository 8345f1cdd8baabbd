import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../platform/navigation';
import { routes, type RouteEntry } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Marks each page's root with `route-<name>`, so tests find the page a user is looking at.
 * Memoised: the stack renders every scene again on each push or pop, and a page below the top
 * whose route and navigation are unchanged has nothing to redraw.
 */
function withRouteMark(entry: RouteEntry): ComponentType<object> {
  const Screen = entry.component;
  function Marked(props: object) {
    return (
      <View style={styles.fill} testID={`route-${entry.name}`}>
        <Screen {...props} />
      </View>
    );
  }
  Marked.displayName = `Route(${entry.name})`;
  return memo(Marked);
}

const marked = routes.map((entry) => ({ ...entry, component: withRouteMark(entry) }));

export function RootStack() {
  return (
    <Stack.Navigator initialRouteName="MyApp" screenOptions={{ headerShown: false }}>
      {marked.map((entry) => (
        <Stack.Screen
          key={entry.name}
          name={entry.name}
          component={entry.component}
          options={entry.options}
        />
      ))}
    </Stack.Navigator>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
