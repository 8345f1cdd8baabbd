import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Inert } from './Inert';
import { useCoveredAbove } from './modalLayers';

interface InertWhileCoveredProps {
  /** The level of what it holds: 0 for the pages. */
  level: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/**
 * Holds what lies at `level`, inert while a modal layer above it is open. Only this holder
 * redraws when a layer opens or closes: what it holds comes from its parent, which does not, so
 * the loading overlay going up and down (several times in one start) leaves the pages as drawn.
 */
export function InertWhileCovered({ level, style, children }: InertWhileCoveredProps) {
  const covered = useCoveredAbove(level);
  return (
    <Inert inert={covered} style={style}>
      {children}
    </Inert>
  );
}
