import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { memo, useMemo, useRef, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Inert } from '../platform/overlay/Inert';
import { useCoveredAbove } from '../platform/overlay/modalLayers';
import type { RootStackParamList } from '../platform/navigation/navigation';
import { usePageFocus } from '../platform/navigation/pageFocus';
import { dialogOptions, routes, type RouteEntry } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Marks each page's root with `route-<name>`, so tests find the page a user is looking at.
 * Memoised: the stack renders every scene again on each push or pop, and a page below the top
 * whose route and navigation are unchanged has nothing to redraw. Only the top page takes
 * input: a page under a dialog stays drawn but inert.
 *
 * A page's content is its main region; a dialog lies over a page and is none. The region is
 * its own element, never switched on and off: a changed role is a changed element on the web,
 * which would build the whole page again each time a page opens above it.
 *
 * Focus follows the page a user is looking at (`usePageFocus`): to its heading when it opens,
 * back to the control that left it when the user comes back to it.
 */
function withRouteMark(
  { name, options }: RouteEntry,
  Screen: ComponentType<any>,
): ComponentType<object> {
  const dialog = options?.presentation === dialogOptions.presentation;
  function Marked(props: object) {
    const focused = useIsFocused();
    const root = useRef<View>(null);
    usePageFocus(root, focused, dialog);
    // The page is not drawn again when it gains or loses the front: only its holder's inert
    // mark changes, and a page that cares asks for its focus itself.
    const page = useMemo(
      () =>
        dialog ? (
          <Screen {...props} />
        ) : (
          <View role="main" style={styles.fill}>
            <Screen {...props} />
          </View>
        ),
      [props],
    );
    return (
      <Inert inert={!focused} viewRef={root} style={styles.fill} testID={`route-${name}`}>
        {page}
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
    getComponent: () => (screen ??= withRouteMark(entry, entry.getComponent())),
  };
});

/**
 * Holds the pages, inert while a layer above them (the loading overlay, a vendor page) is open.
 * Only this holder redraws when a layer opens or closes: the navigator it holds comes from
 * `RootStack`, which does not, so the loading overlay going up and down (several times in one
 * start) leaves the navigator and its pages as drawn.
 */
function CoveredPages({ children }: { children: ReactNode }) {
  const covered = useCoveredAbove(0);
  return (
    <Inert inert={covered} style={styles.fill}>
      {children}
    </Inert>
  );
}

/** The pages, under whatever modal layer is open. */
export function RootStack() {
  return (
    <CoveredPages>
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
    </CoveredPages>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
