import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

/** How a picture fills its box: the modes the app's fixed pictures use. */
export type PictureMode = 'cover' | 'contain' | 'stretch';

export interface PictureProps {
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  /** Cover unless said, as React Native's own image. */
  resizeMode?: PictureMode;
}

/**
 * A fixed picture that nothing waits on: no load events, no placeholder. It is decoration (a
 * control around it carries the name); on the phone it is React Native's own image.
 */
export function Picture({ source, style, resizeMode }: PictureProps) {
  return <Image source={source} style={style} resizeMode={resizeMode} />;
}
