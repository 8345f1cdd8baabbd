import { StyleSheet, View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import type { PictureMode, PictureProps } from './Picture';

// react-native-web's image keeps a load state, a resize observer and a timer, and draws twice
// before its picture shows; the browser loads and draws a background picture by itself.

const BACKGROUND_SIZE: Record<PictureMode, string> = {
  cover: 'cover',
  contain: 'contain',
  stretch: '100% 100%',
};

interface WebSource {
  uri?: string;
  width?: number;
  height?: number;
}

/** A bundled picture comes as its address and size; a server's as its address alone. */
function webSource(source: ImageSourcePropType): WebSource {
  if (Array.isArray(source)) return (source[0] as WebSource | undefined) ?? {};
  return typeof source === 'object' && source !== null ? (source as WebSource) : {};
}

/**
 * The box react-native-web's image has, its picture on a layer filling the box, as that image
 * draws it, so a screen looks the same with either. The box's own background would differ
 * where an edge falls between device pixels (at 2.625, or a fractional height): it is smoothed
 * once, while the layer is smoothed and then clipped by the box, and a rounded box's colour
 * shows through the layer's corners.
 */
export function Picture({ source, style, resizeMode }: PictureProps) {
  const { uri, width, height } = webSource(source);
  // A mode given in the style, as React Native allows, is the background's size, not a style.
  const { resizeMode: styleMode, ...box } = StyleSheet.flatten(style) ?? {};
  const mode = resizeMode ?? (styleMode as PictureMode | undefined) ?? 'cover';
  const picture = {
    backgroundImage: uri === undefined || uri === '' ? undefined : `url("${uri}")`,
    backgroundSize: BACKGROUND_SIZE[mode],
  } as ViewStyle;
  return (
    <View style={[styles.root, { width, height }, box as ViewStyle]}>
      <View style={[styles.layer, picture]} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  layer: {
    ...StyleSheet.absoluteFill,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    height: '100%',
    width: '100%',
    zIndex: -1,
  } as ViewStyle,
});
