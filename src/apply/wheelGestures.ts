import type { NativeSyntheticEvent, NativeScrollEvent, ScrollViewProps } from 'react-native';

import type { ScrollEndDetector } from './wheel';

/**
 * The phone's scroll view reports drags and flings: a release without speed, or the end of a
 * fling, is the moment the list comes to rest.
 */
export function wheelGestureProps(detector: ScrollEndDetector): ScrollViewProps {
  return {
    onScrollBeginDrag: () => detector.touchStarted(),
    onScrollEndDrag: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const speed = event.nativeEvent.velocity?.y ?? 0;
      if (Math.abs(speed) < 0.01) detector.stopped();
      else detector.touchEnded();
    },
    onMomentumScrollEnd: () => detector.stopped(),
  };
}
