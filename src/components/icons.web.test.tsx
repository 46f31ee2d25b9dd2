/** @jest-environment ./test/jsdomEnvironment.js */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BrandIcons, MaterialIcons, ensureIconFontFaces, iconFontFaces } from './icons.web';

// What Expo's web bundler makes of the font files: the path they are exported at.
const fonts = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
jest.mock(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  () => '/assets/Fonts/MaterialIcons.4e85bc9ebe07e0340c9c4fc2f6c38908.ttf',
);
jest.mock(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf',
  () => '/assets/Fonts/FontAwesome5_Brands.3b89dd103490708d19a95adcae52210e.ttf',
);
const MATERIAL_URL: string = require(`${fonts}/MaterialIcons.ttf`);
const BRAND_URL: string = require(`${fonts}/FontAwesome5_Brands.ttf`);

/** Family, source and display of every @font-face rule in the document. */
function fontFaces() {
  return Array.from(document.styleSheets).flatMap((sheet) =>
    Array.from(sheet.cssRules)
      .filter((rule) => rule.cssText.startsWith('@font-face'))
      .map((rule) => {
        const { style } = rule as CSSFontFaceRule;
        return {
          family: style.getPropertyValue('font-family').replace(/"/g, ''),
          src: style.getPropertyValue('src').replace(/"/g, ''),
          display: style.getPropertyValue('font-display'),
        };
      }),
  );
}

describe('icon fonts in the browser', () => {
  it('get one swap rule per family, in one style element, as the module loads', () => {
    document.head.innerHTML = '';
    jest.isolateModules(() => require('./icons.web'));
    expect(document.querySelectorAll('style')).toHaveLength(1);
    expect(document.querySelector('style')?.id).toBe('korvalo-icon-fonts');
    expect(fontFaces()).toEqual([
      { family: 'material', src: `url(${MATERIAL_URL})`, display: 'swap' },
      { family: 'FontAwesome5_Brands', src: `url(${BRAND_URL})`, display: 'swap' },
    ]);
  });

  it('are left as they are when the pre-rendered page carries the rules', () => {
    document.head.innerHTML = `<style id="korvalo-icon-fonts">${iconFontFaces()}</style>`;
    ensureIconFontFaces();
    ensureIconFontFaces();
    expect(document.querySelectorAll('style')).toHaveLength(1);
    expect(fontFaces().map((face) => face.family)).toEqual(['material', 'FontAwesome5_Brands']);
  });

  it('get a rule only for the family the page has none for', () => {
    document.head.innerHTML =
      '<style>@font-face{font-family:"material";src:url(/m.woff2);font-display:swap}</style>';
    ensureIconFontFaces();
    expect(fontFaces().map((face) => [face.family, face.src])).toEqual([
      ['material', 'url(/m.woff2)'],
      ['FontAwesome5_Brands', `url(${BRAND_URL})`],
    ]);
  });
});

describe('an icon in the browser', () => {
  it.each([
    ['MaterialIcons', 'menu', 'material', 0xe5d2],
    ['MaterialIcons', 'picture-as-pdf', 'material', 0xe415],
    ['BrandIcons', 'google-drive', 'FontAwesome5_Brands', 0xf3aa],
  ] as const)(
    '%s "%s" draws its glyph in %s from the first render',
    async (set, name, fontFamily, code) => {
      const Icon = (set === 'BrandIcons' ? BrandIcons : MaterialIcons) as typeof MaterialIcons;
      await render(<Icon name={name as 'menu'} size={40} color="red" testID="icon" />);
      const icon = screen.getByTestId('icon');
      expect(icon).toHaveTextContent(String.fromCodePoint(code));
      expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
        fontFamily,
        fontSize: 40,
        color: 'red',
      });
    },
  );

  it('keeps its font against a style of the caller, and passes accessibility props on', async () => {
    await render(
      <MaterialIcons
        name="share"
        size={24}
        style={{ fontFamily: 'serif', fontWeight: '700', marginTop: 3 }}
        accessibilityLabel="Share"
        accessibilityRole="image"
      />,
    );
    const icon = screen.getByLabelText('Share');
    expect(icon.props.accessibilityRole).toBe('image');
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: 'material',
      fontWeight: 'normal',
      marginTop: 3,
    });
  });
});
