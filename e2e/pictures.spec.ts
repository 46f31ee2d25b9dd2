import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

interface Drawn {
  file: string;
  /** Pixels of the file the browser chose. */
  pixels: { width: number; height: number };
  /** CSS px the picture is drawn at, transforms and fitting included. */
  drawn: { width: number; height: number };
}

/** Every picture in sight, loaded, with its chosen file's pixel size and its drawn size. */
function pictures(page: Page): Promise<Drawn[]> {
  return page.evaluate(async () => {
    const shown = Array.from(document.querySelectorAll('img')).filter((img) => {
      const r = img.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && img.checkVisibility();
    });
    const out: Drawn[] = [];
    for (const img of shown) {
      // A lazy picture loads once it comes near the viewport.
      if (!img.complete || img.naturalWidth === 0) {
        img.scrollIntoView({ block: 'nearest' });
        await img.decode();
      }
      const file = new Image();
      file.src = img.currentSrc || img.src;
      await file.decode();
      const box = img.getBoundingClientRect();
      // object-fit draws the file inside or over the box; the box alone otherwise.
      const fit = getComputedStyle(img).objectFit;
      const aspect = file.naturalWidth / file.naturalHeight;
      let { width, height } = box;
      if (fit === 'contain' || fit === 'cover') {
        const wide = width / height > aspect;
        const byHeight = fit === 'contain' ? wide : !wide;
        if (byHeight) width = height * aspect;
        else height = width / aspect;
      }
      out.push({
        file: new URL(file.src).pathname,
        pixels: { width: file.naturalWidth, height: file.naturalHeight },
        drawn: { width, height },
      });
    }
    return out;
  });
}

/** The pictures drawn larger than their file's pixels at `ratio` (one pixel of rounding). */
function blurred(list: Drawn[], ratio: number) {
  return list
    .filter(
      (p) =>
        p.pixels.width + 1 < p.drawn.width * ratio || p.pixels.height + 1 < p.drawn.height * ratio,
    )
    .map(
      (p) =>
        `${p.file}: ${p.pixels.width}x${p.pixels.height} drawn at ` +
        `${Math.round(p.drawn.width * ratio)}x${Math.round(p.drawn.height * ratio)}`,
    );
}

const screens: [string, (page: Page) => Promise<void>, number][] = [
  ['home', (page) => openApp(page, '/'), 10],
  ['a track', (page) => openApp(page, '/emb_c_page'), 11],
  ['a session', (page) => openApp(page, '/c7'), 1],
  [
    'the drawer',
    async (page) => {
      await openApp(page, '/');
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.getByRole('navigation', { name: 'Course menu' })).toBeVisible();
    },
    11,
  ],
];

for (const ratio of [1, 2, 3]) {
  test.describe(`at a pixel ratio of ${ratio}`, () => {
    test.use({ deviceScaleFactor: ratio });

    test('home fetches one file per picture: the one its head preloads is the one it draws', async ({
      page,
    }) => {
      const fetched: string[] = [];
      page.on('request', (request) => {
        const { pathname } = new URL(request.url());
        if (/\/assets\/.*\.(png|jpg)$/.test(pathname)) fetched.push(pathname);
      });
      await openApp(page, '/');
      const drawn = (await pictures(page)).map((p) => p.file);
      expect(drawn).toHaveLength(10);
      expect([...fetched].sort()).toEqual([...drawn].sort());
    });

    for (const [name, open, count] of screens) {
      test(`no picture on ${name} is drawn above its file's size`, async ({ page }) => {
        await open(page);
        const list = await pictures(page);
        expect(list.length).toBeGreaterThanOrEqual(count);
        expect(blurred(list, ratio)).toEqual([]);
      });
    }
  });
}

test('every file a picture offers is served at the width it is offered at', async ({ page }) => {
  await openApp(page, '/c7');
  await page.goto('/');
  const offers = await page.evaluate(() =>
    Array.from(document.querySelectorAll('img')).flatMap((img) =>
      img.srcset.split(',').map((entry) => {
        const [url, width] = entry.trim().split(/\s+/);
        return { url: url!, width: Number(width!.replace(/w$/, '')) };
      }),
    ),
  );
  expect(offers.length).toBeGreaterThanOrEqual(40);
  const wrong = await page.evaluate(async (list) => {
    const bad: string[] = [];
    for (const { url, width } of list) {
      const file = new Image();
      file.src = url;
      try {
        await file.decode();
        if (file.naturalWidth !== width) bad.push(`${url}: ${file.naturalWidth} for ${width}w`);
      } catch {
        bad.push(`${url}: not served`);
      }
    }
    return bad;
  }, offers);
  expect(wrong).toEqual([]);
});
