import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import { Text } from 'react-native';

import { BRAND_FAMILY, MATERIAL_FAMILY, brandGlyphs, materialGlyphs } from './iconGlyphs';

export type { BrandIconName, MaterialIconName } from './iconGlyphs';

/** The style element that holds the icon fonts' rules; pre-rendered pages carry it in their head. */
export const ICON_FONT_STYLE_ID = 'korvalo-icon-fonts';

// Expo's web bundler turns a font file into the path it is exported at
// ("/assets/…/MaterialIcons.<hash>.ttf"); the post-export step rewrites that path to the subset.
const fontUrl = (asset: unknown): string =>
  typeof asset === 'string' ? asset : (asset as { uri: string }).uri;

const fontFiles: Readonly<Record<string, string>> = {
  [MATERIAL_FAMILY]: fontUrl(
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
  ),
  [BRAND_FAMILY]: fontUrl(
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf'),
  ),
};

const fontFace = (family: string) =>
  `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(fontFiles[family])});font-display:swap}`;

/** One `@font-face` rule per icon family; text never waits for an icon font. */
export function iconFontFaces(): string {
  return Object.keys(fontFiles).map(fontFace).join('\n');
}

function hasFontFace(family: string): boolean {
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      continue; // a sheet of another origin cannot be read
    }
    for (const rule of Array.from(rules)) {
      if (
        rule.cssText.startsWith('@font-face') &&
        (rule as CSSFontFaceRule).style.getPropertyValue('font-family').replace(/["']/g, '') ===
          family
      ) {
        return true;
      }
    }
  }
  return false;
}

/**
 * Adds a rule for each icon family the page has none for, in the style element the pre-rendered
 * pages carry; a page that already has that element is left alone.
 */
export function ensureIconFontFaces(): void {
  if (typeof document === 'undefined' || document.getElementById(ICON_FONT_STYLE_ID)) return;
  const missing = Object.keys(fontFiles).filter((family) => !hasFontFace(family));
  if (missing.length === 0) return;
  const style = document.createElement('style');
  style.id = ICON_FONT_STYLE_ID;
  style.textContent = missing.map(fontFace).join('\n');
  document.head.appendChild(style);
}

// Once, before the first icon draws.
ensureIconFontFaces();

/**
 * The glyph as text in the icon's font, from the first render: the server's HTML and the
 * browser's first render agree, and the font swaps in when it arrives. (createIconSet renders
 * nothing until expo-font reports the font loaded.)
 */
function iconSet<G extends string>(glyphs: Readonly<Record<G, number>>, fontFamily: string) {
  function Icon({ name, size = 12, color, style, children, ...props }: IconProps<G>) {
    return (
      <Text
        selectable={false}
        {...props}
        style={[
          // A box of the glyph's size from the start: the font swapping in moves nothing.
          {
            fontSize: size,
            // Unitless: the glyph's line is its own size, which large text leaves alone; a
            // text-sized line would drop the glyph below its box.
            lineHeight: '1' as unknown as number,
            minWidth: size,
            height: size,
            textAlign: 'center',
            // A box of its own, not a line in its parent's: the fallback font's baseline
            // cannot move it either.
            display: 'flex',
            justifyContent: 'center',
            color,
          },
          style,
          { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
        ]}
      >
        {String.fromCodePoint(glyphs[name])}
        {children}
      </Text>
    );
  }
  Icon.displayName = `Icon(${fontFamily})`;
  return Icon;
}

export const MaterialIcons = iconSet(materialGlyphs, MATERIAL_FAMILY);
export const BrandIcons = iconSet(brandGlyphs, BRAND_FAMILY);
