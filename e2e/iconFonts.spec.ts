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
    for (const family of families) {
      await expect
        .poll(() =>
          fonts.filter((f) => f.url.includes(family.replace('material', 'MaterialIcons'))),
        )
        .toHaveLength(1);
      expect(faces).toContainEqual({ family, display: 'swap', status: 'loaded' });
    }
    for (const font of fonts) {
      expect(font.url).toMatch(/\.[0-9a-f]{32}\.woff2$/);
      expect(font.type).toBe('font/woff2');
      // The whole MaterialIcons font is 357 KB.
      expect(font.bytes).toBeLessThan(4 * 1024);
    }
  });
}
