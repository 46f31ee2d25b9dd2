import createIconSet from '@expo/vector-icons/createIconSet';
import { Platform } from 'react-native';

// The icon fonts with only the glyphs the app draws: the full glyph maps would add about
// 250 KB to the web bundle before the first screen.
const materialGlyphs = {
  'arrow-drop-down': 58821,
  close: 58829,
  'error-outline': 57345,
  'filter-list': 57682,
  'first-page': 58844,
  'grid-view': 59824,
  home: 59530,
  'last-page': 58845,
  list: 59542,
  'mail-outline': 57569,
  menu: 58834,
  'navigate-before': 58376,
  'navigate-next': 58377,
  notifications: 59380,
  'open-in-new': 59550,
  'phone-android': 58148,
  'picture-as-pdf': 58389,
  public: 59403,
  refresh: 58837,
  share: 59405,
} as const;

// Font Awesome 5 brand marks.
const brandGlyphs = {
  facebook: 61594,
  'google-drive': 62378,
  linkedin: 61580,
  youtube: 61799,
} as const;

// In a browser the page's text never waits for an icon font (font-display: swap); the export
// replaces both fonts with subsets of these glyphs (scripts/web-postexport.mjs).
const fontSource = (font: number): number =>
  Platform.OS === 'web' ? ({ uri: font, display: 'swap' } as unknown as number) : font;

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  fontSource(
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
);

export const BrandIcons = createIconSet(
  brandGlyphs,
  'FontAwesome5_Brands',
  fontSource(
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  ),
);

export type MaterialIconName = keyof typeof materialGlyphs;
export type BrandIconName = keyof typeof brandGlyphs;
