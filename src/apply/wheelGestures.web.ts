import type { ScrollViewProps } from 'react-native';

import type { ScrollEndDetector } from './wheel';

/**
 * A browser reports no drag or fling ends, only scrolls and touches: the list is at rest once
 * the finger is up and the scrolling has been quiet for a moment.
 */
export function wheelGestureProps(detector: ScrollEndDetector): ScrollViewProps {
  return {
    onTouchStart: () => detector.touchStarted(),
    onTouchEnd: () => detector.touchEnded(),
    onTouchCancel: () => detector.touchEnded(),
  };
}
