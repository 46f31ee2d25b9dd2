import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page, Route } from '@playwright/test';

import { inkShare } from './canvasInk';
import { expect, openApp, test } from './fixtures';

const slidesHost = 'https://files.korvalo.example/**';
const manual = readFileSync(join(__dirname, 'fixtures', 'camlidl-manual.pdf'));
const PAGES = 26;

// The web app fetches the slides across origins, so the host must allow it.
const cors = { 'access-control-allow-origin': '*' };

function servePdf(route: Route) {
  return route.fulfill({
    status: 200,
    contentType: 'application/pdf',
    body: manual,
    headers: cors,
  });
}

/** Serves the manual for every slides link, each answer held until `release` is called. */
async function serveSlidesHeld(context: BrowserContext) {
  const asked: string[] = [];
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await context.route(slidesHost, async (route) => {
    asked.push(route.request().url());
    await gate;
    await servePdf(route);
  });
  return { asked, release };
}

async function openSlides(page: Page) {
  await openApp(page, '/c7');
  await page.getByRole('button', { name: 'Session 7' }).click();
}

const indicator = (page: Page) => page.getByTestId('pdf-page-indicator');
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading the slides' });
const canvas = (page: Page) => page.locator('canvas[data-page]');

async function expectPage(page: Page, n: number) {
  await expect(indicator(page)).toHaveText(`${n} / ${PAGES}`);
  await expect(page.getByRole('status', { name: `Page ${n} of ${PAGES}` })).toBeVisible();
  await expect(canvas(page)).toHaveAttribute('data-page', String(n));
}

test('slides open with a spinner, then page 1 of the real document', async ({
  page,
  context,
  consoleLines,
  consoleErrors,
}) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (/\/(pdf-[0-9a-f]+\.js|pdfjs\/)/.test(request.url())) scripts.push(request.url());
  });
  const slides = await serveSlidesHeld(context);

  await openSlides(page);
  await expect(spinner(page)).toBeVisible();
  // pdf.js came with the tap, not with the app.
  await expect.poll(() => slides.asked.length).toBe(1);
  expect(slides.asked[0]).toMatch(/^https:\/\/files\.korvalo\.example\/.+\.pdf$/);
  expect(consoleLines.filter((line) => line.startsWith('PDF Link: '))).toEqual([]);
  await page.screenshot({ path: 'test-results/pdf-loading.png' });

  slides.release();
  await expectPage(page, 1);
  await expect(spinner(page)).toBeHidden();
  expect(await inkShare(page)).toBeGreaterThan(0.01);
  expect(consoleLines.filter((line) => line.startsWith('PDF Link: '))).toEqual([
    `PDF Link: ${slides.asked[0]}`,
  ]);
  expect(scripts.some((url) => /\/pdf-[0-9a-f]+\.js$/.test(url))).toBe(true);
  const { version } = JSON.parse(
    readFileSync(join(__dirname, '..', 'node_modules', 'pdfjs-dist', 'package.json'), 'utf8'),
  ) as { version: string };
  expect(scripts.some((url) => url.endsWith(`/pdfjs/pdf.worker.${version}.min.mjs`))).toBe(true);

  // The page fits the width, with the indicator over its top right corner.
  const sheet = await canvas(page).boundingBox();
  expect(sheet).toMatchObject({ x: 0, width: 400 });
  const badge = (await indicator(page).boundingBox())!;
  expect(badge.x + badge.width).toBeGreaterThan(370);
  expect(badge.y).toBeLessThan(40);
  await expect(indicator(page).getByText(`1 / ${PAGES}`)).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(indicator(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.54)');

  await page.screenshot({ path: 'test-results/pdf-viewer.png' });
  expect(consoleErrors).toEqual([]);
});

test('a session reached through the app gets pdf.js and its worker before the slides tap', async ({
  page,
  context,
  consoleErrors,
}) => {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (/\/(pdf-[0-9a-f]+\.js|pdfjs\/pdf\.worker\..+\.mjs)$/.test(pathname)) fetched.push(pathname);
  });
  const slides = await serveSlidesHeld(context);
  await openApp(page);
  await page.getByRole('link', { name: 'Embedded C', exact: true }).click();
  await page.getByRole('link', { name: 'Session 7', exact: true }).click();
  await expect(page).toHaveURL(/\/c7$/);
  // Nothing touched the slides button: the screen, once idle, asked for the viewer's code.
  await expect.poll(() => fetched.length).toBe(2);
  expect(fetched.some((path) => /\/pdf-[0-9a-f]+\.js$/.test(path))).toBe(true);
  expect(slides.asked).toEqual([]);

  await page.getByRole('button', { name: 'Session 7' }).click();
  slides.release();
  await expectPage(page, 1);
  // The tap fetched the document only.
  expect(fetched).toHaveLength(2);
  expect(consoleErrors).toEqual([]);
});

test('the navigation bar and the arrow keys step through the pages; tooltips name the controls', async ({
  page,
  context,
}) => {
  await context.route(slidesHost, servePdf);
  await openSlides(page);
  await expectPage(page, 1);

  for (const name of ['First', 'Previous', 'Next', 'Last', 'Jump']) {
    await expect(page.getByRole('button', { name, exact: true })).toHaveAttribute('title', name);
  }
  await expect(page.getByRole('button', { name: 'Previous' })).toBeDisabled();

  const press = (name: string) => page.getByRole('button', { name, exact: true }).click();
  await press('Next');
  await expectPage(page, 2);
  const second = await inkShare(page);
  expect(second).toBeGreaterThan(0.01);
  await press('Last');
  await expectPage(page, PAGES);
  await expect(page.getByRole('button', { name: 'Next' })).toBeDisabled();
  await press('Previous');
  await expectPage(page, PAGES - 1);
  await press('First');
  await expectPage(page, 1);

  await page.keyboard.press('ArrowRight');
  await expectPage(page, 2);
  await page.keyboard.press('ArrowLeft');
  await expectPage(page, 1);
});

test('"Pick a page" lists the pages and shows the one picked', async ({ page, context }) => {
  await context.route(slidesHost, servePdf);
  await openSlides(page);
  await expectPage(page, 1);

  await page.getByRole('button', { name: 'Jump' }).click();
  const picker = page.getByRole('dialog', { name: 'Pick a page' });
  await expect(picker).toBeVisible();
  await expect(picker.getByRole('heading', { name: 'Pick a page' })).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Page 1', exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/pdf-picker.png' });

  await picker.getByRole('button', { name: 'Page 9', exact: true }).click();
  await expect(picker).toBeHidden();
  await expectPage(page, 9);

  // Back from the viewer returns to the session.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Session 7' })).toBeVisible();
});

test.describe('a document that cannot be loaded', () => {
  // name, the host's answer, what the console says of it
  const failures: [string, (route: Route) => Promise<void>, RegExp][] = [
    [
      'a 404',
      (route) => route.fulfill({ status: 404, body: 'Not found', headers: cors }),
      /^Error: Could not fetch https:\/\/files\.korvalo\.example\/\S+\.pdf: HTTP 404/,
    ],
    [
      'an aborted fetch',
      (route) => route.abort('connectionrefused'),
      /^TypeError: Failed to fetch/,
    ],
    [
      'a file that is not a PDF',
      (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          body: '<p>Sign in</p>',
          headers: cors,
        }),
      /^Error: The slides at https:\/\/files\.korvalo\.example\/\S+\.pdf could not be read \(InvalidPDFException: Invalid PDF structure\.\)/,
    ],
  ];

  for (const [name, answer, reported] of failures) {
    test(`${name} ends in a message, and Try again loads afresh`, async ({
      page,
      context,
      consoleLines,
      consoleErrors,
    }) => {
      let fail = true;
      await context.route(slidesHost, (route) => (fail ? answer(route) : servePdf(route)));
      await openSlides(page);

      await expect(page.getByText('Could not load the slides.')).toBeVisible();
      await expect(spinner(page)).toBeHidden();
      expect(consoleLines.filter((line) => line.startsWith('PDF Link: '))).toEqual([]);
      expect(consoleErrors.length).toBeGreaterThan(0);
      // The console says what failed, in words, not a class name the export minified.
      expect(consoleErrors.filter((line) => reported.test(line))).toHaveLength(1);
      if (name === 'a 404') await page.screenshot({ path: 'test-results/pdf-failed.png' });

      fail = false;
      await page.getByRole('button', { name: 'Try again' }).click();
      await expectPage(page, 1);
      expect(consoleLines.filter((line) => line.startsWith('PDF Link: '))).toHaveLength(1);
    });
  }

  test('back still closes the screen', async ({ page, context }) => {
    await context.route(slidesHost, (route) => route.fulfill({ status: 404, headers: cors }));
    await openSlides(page);
    await expect(page.getByText('Could not load the slides.')).toBeVisible();

    await page.goBack();
    await expect(page.getByRole('button', { name: 'Session 7' })).toBeVisible();
  });
});
