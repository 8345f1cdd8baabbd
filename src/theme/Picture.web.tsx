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

/** One element, its picture drawn as its background: the box react-native-web's image has. */
export function Picture({ source, style, resizeMode }: PictureProps) {
  const { uri, width, height } = webSource(source);
  // A mode given in the style, as React Native allows, is the background's size, not a style.
  const { resizeMode: styleMode, ...box } = StyleSheet.flatten(style) ?? {};
  const mode = resizeMode ?? (styleMode as PictureMode | undefined) ?? 'cover';
  const background = {
    backgroundImage: uri === undefined || uri === '' ? undefined : `url("${uri}")`,
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: BACKGROUND_SIZE[mode],
  } as ViewStyle;
  return <View style={[styles.root, { width, height }, box as ViewStyle, background]} />;
}

const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
});
