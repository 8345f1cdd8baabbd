import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { layers } from './layers';
import { ModalSurface } from './ModalSurface';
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

/**
 * Drawn once above every page. While shown, the pages beneath take no touch, click, key or
 * accessibility action; a screen reader finds it as the progress indicator "加载中".
 */
export function LoadingOverlayHost() {
  const shown = useStore(visible);
  if (!shown) return null;
  return (
    <ModalSurface
      label="加载中"
      level={layers.loadingOverlay}
      progress
      style={styles.backdrop}
      testID="loading-overlay"
    >
      <View style={styles.box}>
        <ActivityIndicator color="#ffffff" size="large" accessible={false} />
      </View>
    </ModalSurface>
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
