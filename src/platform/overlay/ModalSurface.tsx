import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type View, type ViewStyle } from 'react-native';

import { Inert } from './Inert';
import { useModalFocus } from './modalFocus';
import { openModalLayer, useCoveredAbove } from './modalLayers';
import { requestBack } from '../navigation/navigation';

export interface ModalSurfaceProps {
  /** What a screen reader calls the layer. */
  label: string;
  /** Its drawing level (`layers`); 0 for a dialog page of the navigation stack. */
  level: number;
  /** False while the layer is open but not the one in front (a dialog page under a page). */
  active?: boolean;
  /** What Esc does on the web; nothing when not given. */
  onEscape?: () => void;
  /** The loading overlay: it blocks like a dialog but is a progress indicator. */
  progress?: boolean;
  /**
   * The layer's entry when its owner opened it outside any drawing (`openModalLayer`), so the
   * pages beneath turn inert, and live again, in the same drawing as the layer itself.
   */
  layerId?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

/**
 * The one modal layer every dialog, sheet, vendor page, host prompt and the loading overlay
 * is drawn in: while it is open, what lies beneath takes no input of any kind, and it is
 * exposed as a modal dialog (or, for the overlay, as a named progress indicator).
 */
export function ModalSurface({
  label,
  level,
  active = true,
  onEscape,
  progress = false,
  layerId,
  style,
  testID,
  children,
}: ModalSurfaceProps) {
  const ref = useRef<View>(null);
  // The layer's entry, for the keyboard rules to ask whether it is the top one.
  const id = useRef<number | undefined>(undefined);
  useLayoutEffect(() => {
    if (!active) return undefined;
    if (layerId !== undefined) {
      id.current = layerId;
      return undefined;
    }
    const layer = openModalLayer(level);
    id.current = layer.id;
    return () => {
      layer.close();
      id.current = undefined;
    };
  }, [active, level, layerId]);
  const covered = useCoveredAbove(level);
  useModalFocus(ref, active, id, label, onEscape, progress);
  return (
    <Inert
      inert={covered}
      viewRef={ref}
      style={[styles.plain, style]}
      testID={testID}
      role={progress ? 'progressbar' : 'dialog'}
      aria-modal={progress ? undefined : true}
      accessibilityViewIsModal={!progress}
      aria-label={label}
      tabIndex={-1}
    >
      {children}
    </Inert>
  );
}

/**
 * A dialog or sheet that is a page of the navigation stack. It takes the keyboard while it is
 * the top page; Esc does what the back action does there unless the dialog says otherwise.
 */
export function DialogSurface(props: Omit<ModalSurfaceProps, 'level' | 'active'>) {
  const active = useIsFocused();
  return <ModalSurface onEscape={requestBack} {...props} level={0} active={active} />;
}

const styles = StyleSheet.create({
  // The layer takes focus itself when it opens; the ring belongs to the controls inside.
  plain: { outlineWidth: 0 },
});
