import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { cutTexts, strayIcons, zoomText } from './textZoom';

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Course menu' });

for (const factor of [1, 2]) {
  test.describe(`text at ${factor * 100} %`, () => {
    test.beforeEach(async ({ page }) => {
      if (factor !== 1) await zoomText(page, factor);
    });

    const screens = [
      ['home', '/'],
      ['a track', '/emb_c_page'],
      ['the longest track title', '/micro_page'],
      ['the longest row label', '/intro_page'],
      ['a track of two-line row labels', '/tv_page'],
      ['a session', '/c7'],
      ['a session with a long title', '/el7'],
      ['a session of the longest track title', '/mc1'],
      ['useful links', '/useful'],
    ] as const;
    for (const [name, path] of screens) {
      test(`nothing is cut on ${name}`, async ({ page }, testInfo) => {
        await openApp(page, path);
        await page.waitForTimeout(300);
        if (factor === 2 && (path === '/' || path === '/c7')) {
          await page.screenshot({
            path: testInfo.outputPath(`text-200-${path.slice(1) || 'home'}.png`),
          });
        }
        expect(await cutTexts(page, 'main')).toEqual([]);
        expect(await strayIcons(page, 'main')).toEqual([]);
      });
    }

    test('nothing is cut in the open drawer, a branch open', async ({ page }, testInfo) => {
      await openApp(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await drawer(page).getByRole('button', { name: 'Embedded C' }).click();
      await page.waitForTimeout(500);
      if (factor === 2) await page.screenshot({ path: testInfo.outputPath('text-200-drawer.png') });
      expect(await cutTexts(page, '[role="navigation"]')).toEqual([]);
      expect(await strayIcons(page, '[role="navigation"]')).toEqual([]);
    });
  });
}

test('the zoom doubles text and leaves icons as they are', async ({ page }) => {
  await zoomText(page);
  await openApp(page);
  const sizes = await page.evaluate(() => {
    const size = (el: Element | undefined) => el && parseFloat(getComputedStyle(el).fontSize);
    const all = Array.from(document.querySelectorAll('[dir="auto"]'));
    return {
      caption: size(all.find((el) => el.textContent === 'Pro')),
      icon: size(all.find((el) => /^[\uE000-\uF8FF]$/u.test(el.textContent ?? ''))),
    };
  });
  expect(sizes).toEqual({ caption: 40, icon: 40 });
});
