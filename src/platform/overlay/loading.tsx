import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { layers } from './layers';
import { openModalLayer } from './modalLayers';
import { ModalSurface } from './ModalSurface';
import { createStore, useStore } from '../storage/store';
import { colors } from '../../theme/colors';
import { radius } from '../../theme/sizes';

/** The open overlay's modal layer; opened with the overlay, so both are drawn together. */
const shown = createStore<{ id: number; close: () => void } | null>(null);

/** The shared modal loading overlay that requests in flight keep on screen. */
export const loadingOverlay = {
  show(): void {
    if (shown.get() === null) shown.set(openModalLayer(layers.loadingOverlay));
  },
  dismiss(): void {
    shown.get()?.close();
    shown.set(null);
  },
  isVisible(): boolean {
    return shown.get() !== null;
  },
};

/**
 * Drawn once above every page. While shown, the pages beneath take no touch, click, key or
 * accessibility action; a screen reader finds it as the progress indicator "加载中".
 */
export function LoadingOverlayHost() {
  const layer = useStore(shown);
  if (layer === null) return null;
  return (
    <ModalSurface
      label="加载中"
      level={layers.loadingOverlay}
      layerId={layer.id}
      progress
      style={styles.backdrop}
      testID="loading-overlay"
    >
      {/* The spinner draws what the layer already says. */}
      <View style={styles.box} aria-hidden importantForAccessibility="no-hide-descendants">
        <ActivityIndicator color={colors.onAccent} size="large" />
      </View>
    </ModalSurface>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loadingVeil,
    zIndex: layers.loadingOverlay,
  },
  box: {
    width: 80,
    height: 80,
    borderRadius: radius.card,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.loadingBox,
  },
});
