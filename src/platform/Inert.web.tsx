import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertProps } from './Inert';

/**
 * Holds what a modal layer covers. While `inert`, the browser lets nothing inside take focus,
 * clicks, keys or the accessibility tree's attention; a control that had focus loses it.
 */
export function Inert({ inert, viewRef, ...rest }: InertProps) {
  const ownRef = useRef<View>(null);
  const ref = viewRef ?? ownRef;
  // Set before the browser paints, so no key press lands between the layer's drawing and this.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert, ref]);
  return <View {...rest} ref={ref} />;
}
