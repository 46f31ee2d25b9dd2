import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { links } from '../src/config';
import { expect, openApp, test } from './fixtures';
import { pdfOf } from './tinyPdf';

// The slides' text over each page (selectable, found in the page, read aloud), the viewer's
// heading and title, the keyboard, the fit on wide screens, and the way back in an installed
// web app.

const cors = { 'access-control-allow-origin': '*' };

// A portrait page of 400 × 600 pt: "Pointers" at 36 pt near its top left, "Volatile" lower down.
const WORD = { text: 'Pointers', x: 40, baseline: 520, size: 36 };
const PAGE = { width: 400, height: 600 };
function deck(): Buffer {
  const content =
    `BT /F1 ${WORD.size} Tf ${WORD.x} ${WORD.baseline} Td (${WORD.text}) Tj ET ` +
    'BT /F1 24 Tf 60 200 Td (Volatile) Tj ET';
  return pdfOf([
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE.width} ${PAGE.height}] ` +
      '/Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ]);
}

async function serveDeck(context: BrowserContext) {
  const body = deck();
  await context.route('https://files.korvalo.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body, headers: cors }),
  );
}

const canvas = (page: Page) => page.locator('canvas[data-page]');
const textLayer = (page: Page) => page.getByTestId('pdf-text');
const word = (page: Page) => textLayer(page).getByText(WORD.text, { exact: true });

async function openSlides(page: Page, context: BrowserContext) {
  await serveDeck(context);
  await openApp(page, '/c7');
  await page.getByRole('button', { name: 'Session 7' }).click();
  await expect(canvas(page)).toHaveAttribute('data-page', '1');
  await expect(word(page)).toBeAttached();
}

/** Dark pixels of the canvas inside a box given in CSS pixels of the page. */
function inkIn(page: Page, box: { x: number; y: number; width: number; height: number }) {
  return canvas(page).evaluate((element, area) => {
    const c = element as HTMLCanvasElement;
    const frame = c.getBoundingClientRect();
    const sx = c.width / frame.width;
    const sy = c.height / frame.height;
    const x = Math.max(0, Math.floor((area.x - frame.x) * sx));
    const y = Math.max(0, Math.floor((area.y - frame.y) * sy));
    const w = Math.max(1, Math.floor(area.width * sx));
    const h = Math.max(1, Math.floor(area.height * sy));
    const { data } = c.getContext('2d')!.getImageData(x, y, w, h);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) ink++;
    return ink / (data.length / 4);
  }, box);
}

/** The text layer lies exactly on the canvas, and the word's box on the word's ink. */
async function expectTextOverPicture(page: Page) {
  const picture = (await canvas(page).boundingBox())!;
  const layer = (await textLayer(page).boundingBox())!;
  for (const key of ['x', 'y', 'width', 'height'] as const) {
    expect(Math.abs(layer[key] - picture[key]), key).toBeLessThan(0.5);
  }
  const scale = picture.width / PAGE.width;
  const box = (await word(page).boundingBox())!;
  // Where the file puts it: its left edge at x, its baseline inside the box's lower part.
  expect(Math.abs(box.x - (picture.x + WORD.x * scale))).toBeLessThan(2 * scale + 1);
  const baseline = picture.y + (PAGE.height - WORD.baseline) * scale;
  expect(box.y).toBeLessThan(baseline);
  expect(box.y + box.height).toBeGreaterThan(baseline - 1);
  expect(box.height).toBeGreaterThan(WORD.size * scale * 0.8);
  // The word's box holds its ink; an empty strip of the same size beside it holds none.
  expect(await inkIn(page, box)).toBeGreaterThan(0.1);
  expect(await inkIn(page, { ...box, y: box.y + 2 * box.height })).toBe(0);
}

const fits = [
  { name: 'a phone: the page fits the width', viewport: { width: 400, height: 850 }, fitWidth: 0 },
  { name: 'a laptop: the whole page', viewport: { width: 1440, height: 900 }, fitWidth: 0 },
  { name: 'a landscape phone: the whole page', viewport: { width: 850, height: 400 }, fitWidth: 0 },
  { name: 'a laptop, fitted to the width', viewport: { width: 1440, height: 900 }, fitWidth: 1 },
  {
    name: 'a tablet, fitted to the width and back',
    viewport: { width: 820, height: 1180 },
    fitWidth: 2,
  },
];

for (const { name, viewport, fitWidth } of fits) {
  test(`the page's text lies on its picture on ${name}`, async ({
    page,
    context,
    consoleErrors,
  }) => {
    await page.setViewportSize(viewport);
    await openSlides(page, context);
    for (let i = 0; i < fitWidth; i++) {
      const label = i % 2 === 0 ? 'Fit to width' : 'Fit to height';
      await page.getByRole('button', { name: label }).click();
    }
    // Wait for the page at its new size and its text laid out again.
    await expect
      .poll(async () => {
        const picture = (await canvas(page).boundingBox())!;
        const layer = (await textLayer(page).boundingBox())!;
        return Math.abs(picture.width - layer.width) < 0.5 && (await word(page).count()) === 1;
      })
      .toBe(true);
    await expectTextOverPicture(page);

    const picture = (await canvas(page).boundingBox())!;
    const region = (await page.getByRole('region', { name: 'Slides' }).boundingBox())!;
    if (viewport.width >= 600 && fitWidth % 2 === 0) {
      // Whole on the screen: as tall as the viewer, no strip of it cut off.
      expect(Math.abs(picture.height - region.height)).toBeLessThan(1);
      expect(picture.width).toBeLessThan(region.width);
      expect(picture.y).toBeGreaterThanOrEqual(region.y - 0.5);
    } else {
      expect(Math.abs(picture.width - region.width)).toBeLessThan(1);
    }
    await page.screenshot({
      path: `test-results/slides-text-${viewport.width}x${viewport.height}-${fitWidth}.png`,
    });
    expect(consoleErrors).toEqual([]);
  });
}

test('the page text is found in the page, selected, and read by screen readers', async ({
  page,
  context,
}) => {
  await openSlides(page, context);
  // The browser's own find in page.
  expect(
    await page.evaluate(
      (text) => (window as unknown as { find(s: string): boolean }).find(text),
      'Volatile',
    ),
  ).toBe(true);
  expect(await page.evaluate(() => window.getSelection()?.toString())).toBe('Volatile');

  await word(page).dblclick();
  expect(await page.evaluate(() => window.getSelection()?.toString().trim())).toBe(WORD.text);

  // In the accessibility tree, inside the slides' scroll area.
  const tree = await page.getByRole('region', { name: 'Slides' }).ariaSnapshot();
  expect(tree).toContain(WORD.text);
  expect(tree).toContain('Volatile');
});

test("each page brings its own text, and the last page's text goes with it", async ({
  page,
  context,
}) => {
  const manual = readFileSync(join(__dirname, 'fixtures', 'camlidl-manual.pdf'));
  await context.route('https://files.korvalo.example/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/pdf', body: manual, headers: cors }),
  );
  await openApp(page, '/c7');
  await page.getByRole('button', { name: 'Session 7' }).click();
  await expect(textLayer(page)).toHaveAttribute('data-page', '1');
  await expect(textLayer(page)).toContainText('Xavier Leroy');

  await page.getByRole('button', { name: 'Next' }).click();
  await expect(canvas(page)).toHaveAttribute('data-page', '2');
  await expect(textLayer(page)).toHaveAttribute('data-page', '2');
  await expect(textLayer(page)).not.toBeEmpty();
  await expect(textLayer(page)).not.toContainText('Xavier Leroy');
  expect(
    await page.evaluate(() =>
      (window as unknown as { find(s: string): boolean }).find('Xavier Leroy'),
    ),
  ).toBe(false);
});

test('the viewer is headed and titled by its session, and its heading takes the focus', async ({
  page,
  context,
}) => {
  await openSlides(page, context);
  const heading = page.getByRole('heading', { level: 1, name: 'Embedded C · Session 7 · Slides' });
  await expect(heading).toBeFocused();
  await expect(page).toHaveTitle('Embedded C · Session 7 · Slides · Korvalo');
  // Not drawn on a phone: the viewer keeps the whole screen.
  expect((await heading.boundingBox())!.width).toBeLessThanOrEqual(1);
  await expect(heading).toHaveCSS('color', 'rgba(0, 0, 0, 0)');

  await page.goBack();
  await expect(page).toHaveTitle('Embedded C · Session 7 · Korvalo');
});

test('a web page screen is headed by its card, and its heading takes the focus', async ({
  page,
  context,
}) => {
  await context.route(links.pro, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Online Diploma</h1>' }),
  );
  await openApp(page);
  await page.getByRole('link', { name: 'Pro', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Pro' })).toBeFocused();
  await expect(page).toHaveTitle('Pro · Korvalo');
});

test("the keyboard reaches the slides' scroll area and scrolls it", async ({ page, context }) => {
  await page.setViewportSize({ width: 1440, height: 900 });
  await openSlides(page, context);
  await page.getByRole('button', { name: 'Fit to width' }).click();
  const pages = page.getByRole('region', { name: 'Slides' });
  // The page, fitted to 1440 px, is taller than the viewer.
  await expect.poll(async () => (await canvas(page).boundingBox())!.height).toBeGreaterThan(1500);

  await page.getByRole('heading', { level: 1 }).focus();
  await page.keyboard.press('Tab');
  await expect(pages).toBeFocused();
  await page.keyboard.press('PageDown');
  await expect.poll(() => pages.evaluate((element) => element.scrollTop)).toBeGreaterThan(200);
});

/**
 * Has the page match (display-mode: standalone), as an installed web app does: through the
 * DevTools protocol where the browser emulates that feature; Debian's Chromium 150 takes the
 * call but leaves the feature alone, and there the page's matchMedia answers for it instead.
 */
async function installed(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setEmulatedMedia', {
    features: [{ name: 'display-mode', value: 'standalone' }],
  });
  const emulated = await page.evaluate(() => matchMedia('(display-mode: standalone)').matches);
  if (emulated) return;
  await page.addInitScript(() => {
    const own = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      const mode = /\(\s*display-mode\s*:\s*([a-z-]+)\s*\)/.exec(query);
      if (!mode) return own(query);
      // The display mode of an installed app does not change while it runs.
      const list = {
        matches: mode[1] === 'standalone',
        media: query,
        onchange: null,
        addEventListener: () => undefined,
        removeEventListener: () => undefined,
        addListener: () => undefined,
        removeListener: () => undefined,
        dispatchEvent: () => false,
      };
      return list as MediaQueryList;
    };
  });
}

test.describe('in an installed web app', () => {
  test('the slides have a back control, which returns to the session', async ({
    page,
    context,
  }) => {
    await installed(page);
    await openSlides(page, context);
    expect(await page.evaluate(() => matchMedia('(display-mode: standalone)').matches)).toBe(true);
    const back = page.getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    // The heading is drawn beside it, and still takes the focus.
    const heading = page.getByRole('heading', {
      level: 1,
      name: 'Embedded C · Session 7 · Slides',
    });
    await expect(heading).toBeFocused();
    await expect(heading).toHaveCSS('color', 'rgb(255, 255, 255)');
    // The bar is above the pages, not over them.
    const bar = (await back.boundingBox())!;
    expect((await canvas(page).boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    await page.screenshot({ path: 'test-results/slides-installed.png' });

    await back.click();
    await expect(page).toHaveURL(/\/c7$/);
    await expect(page.getByRole('button', { name: 'Session 7' })).toBeVisible();
  });

  test('a web page screen has a back control, which returns home', async ({ page, context }) => {
    await context.route(links.pro, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Online Diploma</h1>' }),
    );
    await installed(page);
    await openApp(page);
    await page.getByRole('link', { name: 'Pro', exact: true }).click();
    await expect(page.frameLocator('iframe').getByRole('heading')).toHaveText('Online Diploma');
    await page.screenshot({ path: 'test-results/web-page-installed.png' });
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeVisible();
  });

  test('a web page opened from its address goes back home too', async ({ page, context }) => {
    await context.route(links.pro, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Online Diploma</h1>' }),
    );
    await installed(page);
    await page.goto('/pro');
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeVisible();
  });
});

test('a browser tab shows no back control of its own', async ({ page, context }) => {
  await openSlides(page, context);
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
});

test('Escape closes the page picker first, then the slides', async ({ page, context }) => {
  await openSlides(page, context);
  await page.getByRole('button', { name: 'Jump' }).click();
  await expect(page.getByText('Pick a page')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Pick a page')).toBeHidden();
  await expect(page).toHaveURL(/\/slides/);
  await expect(canvas(page)).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/c7$/);
  await expect(page.getByRole('button', { name: 'Session 7' })).toBeVisible();
});

test('Escape closes a web page screen', async ({ page, context }) => {
  await context.route(links.booking, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Book a Seat</h1>' }),
  );
  await openApp(page);
  await page.getByRole('link', { name: 'Booking', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Booking' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
