import type { ReactNode, RefObject } from 'react';
import { View, type ViewProps } from 'react-native';

export interface InertProps extends ViewProps {
  inert: boolean;
  viewRef?: RefObject<View | null>;
  children?: ReactNode;
}

/**
 * Holds what a modal layer covers. While `inert`, Android's accessibility services do not see
 * it and touches pass it by; the layer above gets them.
 */
export function Inert({ inert, viewRef, style, ...rest }: InertProps) {
  return (
    <View
      {...rest}
      ref={viewRef}
      style={[style, inert && { pointerEvents: 'none' }]}
      importantForAccessibility={inert ? 'no-hide-descendants' : rest.importantForAccessibility}
      accessibilityElementsHidden={inert}
    />
  );
}
