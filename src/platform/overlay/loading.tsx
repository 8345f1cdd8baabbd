import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { layers } from './layers';
import { openModalLayer } from './modalLayers';
import { drawWhenDue } from './overlayDrawing';
import { ModalSurface } from './ModalSurface';
import { createStore, useStore } from '../storage/store';
import { colors } from '../../theme/colors';
import { radius } from '../../theme/sizes';

/**
 * The overlay as drawn: its modal layer, opened with it so both are drawn together. It follows
 * what requests want (`wanted`) when the platform draws it (`drawWhenDue`).
 */
const drawn = createStore<{ id: number; close: () => void } | null>(null);

/** Whether requests want the overlay up: what `isVisible` answers, at once. */
let wanted = false;
let drawDue = false;

/** Opens or closes the layer only when what is wanted differs from what is drawn. */
function followWanted(): void {
  drawDue = false;
  const layer = drawn.get();
  if (wanted && layer === null) drawn.set(openModalLayer(layers.loadingOverlay));
  if (!wanted && layer !== null) {
    layer.close();
    drawn.set(null);
  }
}

function wantedChanged(): void {
  if (drawDue) return;
  drawDue = true;
  drawWhenDue(followWanted);
}

/** The shared modal loading overlay that requests in flight keep on screen. */
export const loadingOverlay = {
  show(): void {
    wanted = true;
    wantedChanged();
  },
  dismiss(): void {
    wanted = false;
    wantedChanged();
  },
  isVisible(): boolean {
    return wanted;
  },
};

export function resetLoadingOverlayForTests(): void {
  wanted = false;
  followWanted();
}

/**
 * Drawn once above every page. While shown, the pages beneath take no touch, click, key or
 * accessibility action; a screen reader finds it as the progress indicator "加载中".
 */
export function LoadingOverlayHost() {
  const layer = useStore(drawn);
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
