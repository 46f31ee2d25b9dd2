import { Image, type ImageStyle, type StyleProp } from 'react-native';

import { images } from '../assets';
import type { PictureProps } from './Picture.types';

/** A packaged picture: the toolkit's image, which picks the @2x/@3x file by screen density. */
export function Picture({
  path,
  style,
  resizeMode,
  accessibilityIgnoresInvertColors,
}: PictureProps) {
  return (
    <Image
      source={images[path]}
      style={style as StyleProp<ImageStyle>}
      resizeMode={resizeMode}
      accessibilityIgnoresInvertColors={accessibilityIgnoresInvertColors}
    />
  );
}
