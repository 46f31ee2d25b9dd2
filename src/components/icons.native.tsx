import createIconSet from '@expo/vector-icons/createIconSet';

import { BRAND_FAMILY, MATERIAL_FAMILY, brandGlyphs, materialGlyphs } from './iconGlyphs';

export type { BrandIconName, MaterialIconName } from './iconGlyphs';

export const MaterialIcons = createIconSet(
  materialGlyphs,
  MATERIAL_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const BrandIcons = createIconSet(
  brandGlyphs,
  BRAND_FAMILY,
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
);
