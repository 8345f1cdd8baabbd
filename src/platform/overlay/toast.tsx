import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { layers } from './layers';
import { nativeAnimations } from '../device/nativeDriver';
import { colors } from '../../theme/colors';
import { fontSize, space } from '../../theme/sizes';
import { showRootLayer, type RootLayer } from './rootLayers';

export type ToastPosition = 'center' | 'bottom';

export interface ShownToast {
  /** Takes the toast away before its time, when what it says has stopped being true. */
  hide(): void;
}

const SHOWN_MS = 2000;
const FADE_MS = 200;
// Clear of the tab bar (50 high) that bottom toasts would otherwise sit on.
const BOTTOM_OFFSET = 90;

/** A short toast; request outcomes go in the centre, back-key hints at the bottom. */
export function showToast(text: string, position: ToastPosition = 'center'): void {
  showWithdrawableToast(text, position);
}

/** A short toast that its caller may take away early; `onGone` hears when it has gone. */
export function showWithdrawableToast(
  text: string,
  position: ToastPosition = 'center',
  onGone?: () => void,
): ShownToast {
  let sibling: RootLayer | null = null;
  const remove = () => {
    if (sibling === null) return;
    sibling.destroy();
    sibling = null;
    onGone?.();
  };
  const render = (leaving: boolean) => (
    <ToastView text={text} position={position} leaving={leaving} onGone={remove} />
  );
  sibling = showRootLayer(render(false));
  const timer = setTimeout(() => sibling?.update(render(true)), SHOWN_MS);
  return {
    hide() {
      clearTimeout(timer);
      remove();
    },
  };
}

function ToastView({
  text,
  position,
  leaving,
  onGone,
}: {
  text: string;
  position: ToastPosition;
  leaving: boolean;
  onGone: () => void;
}) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: leaving ? 0 : 1,
      duration: FADE_MS,
      easing: leaving ? Easing.in(Easing.ease) : Easing.out(Easing.ease),
      useNativeDriver: nativeAnimations,
    });
    fade.start(({ finished }) => {
      if (finished && leaving) onGone();
    });
    return () => fade.stop();
  }, [leaving, onGone, opacity]);

  return (
    <View style={[styles.layer, position === 'center' ? styles.centre : styles.bottom]}>
      <Animated.View
        style={[styles.box, { opacity }]}
        testID="app-toast"
        accessible
        accessibilityRole="alert"
      >
        <Text style={styles.text}>{text}</Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  // As a platform toast: a touch on it reaches whatever lies beneath.
  layer: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: layers.toast,
  },
  centre: { top: 0, bottom: 0, justifyContent: 'center' },
  bottom: { bottom: BOTTOM_OFFSET },
  box: { maxWidth: '80%', borderRadius: 5, backgroundColor: colors.toastBox },
  text: {
    fontSize: fontSize.button,
    color: colors.onAccent,
    textAlign: 'center',
    padding: space.md,
  },
});
