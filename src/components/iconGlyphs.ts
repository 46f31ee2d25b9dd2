// The icon fonts with only the glyphs the app draws: the full glyph maps would add about
// 250 KB to the web bundle before the first screen. The web export also cuts both font files
// down to these glyphs (scripts/web-postexport.mjs reads the maps from this file).

export const materialGlyphs = {
  'arrow-back': 58820,
  'arrow-drop-down': 58821,
  'check-box': 59444,
  'check-box-outline-blank': 59445,
  'check-circle': 59500,
  close: 58829,
  'delete-outline': 59694,
  'done-all': 59511,
  'error-outline': 57345,
  'file-download': 58052,
  'filter-list': 57682,
  'first-page': 58844,
  'grid-view': 59824,
  height: 59926,
  home: 59530,
  'last-page': 58845,
  list: 59542,
  'mail-outline': 57569,
  menu: 58834,
  'navigate-before': 58376,
  'navigate-next': 58377,
  notifications: 59380,
  'offline-pin': 59658,
  'open-in-new': 59550,
  'phone-android': 58148,
  'picture-as-pdf': 58389,
  'play-circle-outline': 57401,
  'privacy-tip': 61660,
  public: 59403,
  refresh: 58837,
  search: 59574,
  share: 59405,
  'swap-horiz': 59604,
} as const;

// Font Awesome 5 brand marks.
export const brandGlyphs = {
  facebook: 61594,
  'google-drive': 62378,
  linkedin: 61580,
  youtube: 61799,
} as const;

/** Font family names the icons are drawn in. */
export const MATERIAL_FAMILY = 'material';
export const BRAND_FAMILY = 'FontAwesome5_Brands';

export type MaterialIconName = keyof typeof materialGlyphs;
export type BrandIconName = keyof typeof brandGlyphs;
