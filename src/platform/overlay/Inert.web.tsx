import { useInsertionEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { InertProps } from './Inert';

/**
 * Holds what a modal layer covers. While `inert`, the browser lets nothing inside take focus,
 * clicks, keys or the accessibility tree's attention; a control that had focus loses it.
 */
export function Inert({ inert, viewRef, ...rest }: InertProps) {
  const ownRef = useRef<View>(null);
  const ref = viewRef ?? ownRef;
  // Changed before the commit's new elements mount, so a field that takes focus as it mounts
  // (autofocus) in the same commit that closes the layer finds its page live again.
  useInsertionEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert, ref]);
  // On the first drawing the element exists only from here on.
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [inert, ref]);
  return <View {...rest} ref={ref} />;
}
