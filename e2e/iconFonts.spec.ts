import { expect, openApp, test } from './fixtures';

// The export ships icon fonts cut down to the glyphs the app draws, and they never hold up text.
const screens = [
  ['/', ['material']],
  ['/c7', ['material', 'FontAwesome5_Brands']],
] as const;

for (const [path, families] of screens) {
  test(`icon fonts of ${path} are small subsets shown with font-display: swap`, async ({
    page,
  }) => {
    const fonts: { url: string; type: string; bytes: number }[] = [];
    const requested: string[] = [];
    page.on('request', (request) => requested.push(new URL(request.url()).pathname));
    page.on('response', async (response) => {
      const url = new URL(response.url());
      if (!/\/Fonts\//.test(url.pathname)) return;
      fonts.push({
        url: url.pathname,
        type: response.headers()['content-type'] ?? '',
        bytes: (await response.body()).length,
      });
    });
    await openApp(page, path);
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].map((font) => ({
        family: font.family.replace(/"/g, ''),
        display: font.display,
        status: font.status,
      }));
    });
    // One rule per family, in the one style element a pre-rendered page carries as well.
    const rules = await page.evaluate(() =>
      [...document.querySelectorAll('style#korvalo-icon-fonts')].map((style) =>
        [...(style as HTMLStyleElement).sheet!.cssRules].map((rule) => {
          const face = (rule as CSSFontFaceRule).style;
          return {
            family: face.getPropertyValue('font-family').replace(/"/g, ''),
            url: /url\("?([^")]+)"?\)/.exec(face.getPropertyValue('src'))?.[1],
            display: face.getPropertyValue('font-display'),
          };
        }),
      ),
    );
    expect(rules).toHaveLength(1);
    for (const family of families) {
      const file = family.replace('material', 'MaterialIcons');
      await expect.poll(() => fonts.filter((f) => f.url.includes(file))).toHaveLength(1);
      expect(faces).toContainEqual({ family, display: 'swap', status: 'loaded' });
      const served = fonts.find((f) => f.url.includes(file))!.url;
      expect(rules[0]).toContainEqual({ family, url: served, display: 'swap' });
    }
    for (const font of fonts) {
      expect(font.url).toMatch(/\.[0-9a-f]{32}\.woff2$/);
      expect(font.type).toBe('font/woff2');
      // The whole MaterialIcons font is 357 KB.
      expect(font.bytes).toBeLessThan(4 * 1024);
    }
    // The full fonts are never asked for.
    expect(requested.filter((url) => /\.(ttf|otf)$/i.test(url))).toEqual([]);

    // Each glyph on these screens is one em wide in its font; a fallback font draws the private
    // code point as a box a third as wide.
    const glyphs = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[dir="auto"]')]
          .filter((el) => /^[\uE000-\uF8FF]$/u.test(el.textContent ?? '') && el.offsetParent)
          .map((el) => {
            const style = getComputedStyle(el);
            return {
              family: style.fontFamily.replace(/"/g, ''),
              width: Math.round(el.getBoundingClientRect().width),
              size: parseFloat(style.fontSize),
            };
          }),
      );
    await expect
      .poll(async () => (await glyphs()).filter((glyph) => glyph.width !== glyph.size))
      .toEqual([]);
    const drawn = await glyphs();
    expect(new Set(drawn.map((glyph) => glyph.family))).toEqual(new Set(families));
  });
}
