import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setScreenSize } from '../platform/settings/appValues';
import { LoadingOverlayHost } from '../platform/overlay/loading';
import { openerWatch } from '../platform/overlay/modalOpener';
import { handleNavigationStateChange, navigatorKey } from '../platform/navigation/navigation';
import { appEnded } from '../platform/device/processControl';
import { settings } from '../platform/settings/settings';
import { useStore } from '../platform/storage/store';
import { AppErrorBoundary } from './AppErrorBoundary';
import { installBackKey } from '../platform/navigation/backKey';
import { RootStack } from './RootStack';
import { startShellOnce } from './shellStart';
import { installStoredLoginWatch } from './storedLogin';
import { RootLayerHost } from '../platform/overlay/rootLayers';
import { colors, Color_grey } from '../theme/colors';
import { fontSize } from '../theme/sizes';

/**
 * Built once at module level, so the container gets the same theme object on each render. The
 * spreads come first, which leaves `background` as the only colour replaced.
 */
const theme = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: colors.surface } };

function onLayout(event: LayoutChangeEvent): void {
  const { width, height } = event.nativeEvent.layout;
  setScreenSize(width, height);
}

/** The app chrome: navigation, toasts, the loading overlay, and the back key. */
export function MyOneBApp() {
  const ended = useStore(appEnded);
  // Runs while the shell is first built, before the launch screen below it starts its own work.
  startShellOnce();

  // The installer returns its own cleanup, which React runs on unmount. The empty list keeps it to
  // one listener per mount.
  useEffect(installBackKey, []);
  useEffect(installStoredLoginWatch, []);

  // This return must stay below the hooks: React needs the same hooks in the same order on each
  // render, before and after the app has ended.
  if (ended) {
    return (
      <View style={styles.ended} testID="app-ended">
        <Text style={styles.endedText}>{settings.appName} 已退出</Text>
      </View>
    );
  }

  // A restart in the error boundary rebuilds only what lies inside it, the navigation and the
  // loading overlay. The providers and the measured view outside stay mounted.
  return (
    <SafeAreaProvider>
      <RootLayerHost>
        <View style={styles.fill} onLayout={onLayout} {...openerWatch}>
          <AppErrorBoundary>
            <NavigationContainer
              ref={navigatorKey}
              theme={theme}
              onStateChange={handleNavigationStateChange}
              documentTitle={{ formatter: () => settings.appName }}
            >
              <RootStack />
            </NavigationContainer>
            <LoadingOverlayHost />
          </AppErrorBoundary>
        </View>
      </RootLayerHost>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  ended: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  endedText: { fontSize: fontSize.button, color: Color_grey },
});
