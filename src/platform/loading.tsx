import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { layers } from './layers';
import { createStore, useStore } from './store';

const visible = createStore(false);

/** The shared modal loading overlay that requests in flight keep on screen. */
export const loadingOverlay = {
  show(): void {
    visible.set(true);
  },
  dismiss(): void {
    visible.set(false);
  },
  isVisible(): boolean {
    return visible.get();
  },
};

/** Drawn once above every page; it swallows touches while shown, as a modal overlay does. */
export function LoadingOverlayHost() {
  const shown = useStore(visible);
  if (!shown) return null;
  return (
    <View style={styles.backdrop} testID="loading-overlay" accessibilityLabel="加载中">
      <View style={styles.box}>
        <ActivityIndicator color="#ffffff" size="large" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.05)',
    zIndex: layers.loadingOverlay,
  },
  box: {
    width: 80,
    height: 80,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
});
