import type { StyleProp, ViewStyle } from 'react-native';

import type { ImagePath } from '../assets';

export interface PictureProps {
  /** The packaged picture, by the asset path the screens name it with. */
  path: ImagePath;
  /** The picture's box; without a width and height it takes the picture's own 1x size. */
  style?: StyleProp<ViewStyle>;
  /** How the picture fills its box, as the toolkit's image does; cover by default. */
  resizeMode?: 'contain' | 'cover';
  accessibilityIgnoresInvertColors?: boolean;
}
