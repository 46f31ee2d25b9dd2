import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { sessions } from '../src/catalogue/sessions';
import { appReady, expect, openApp, test } from './fixtures';
import { textDeck } from './tinyPdf';

const field = (page: Page) => page.getByRole('searchbox', { name: 'Search the course' });
const count = (page: Page) => page.getByRole('status');
const results = (page: Page) => page.getByRole('list', { name: 'Results' }).getByRole('listitem');
const focusedText = (page: Page) =>
  page.evaluate(() => (document.activeElement as HTMLElement | null)?.innerText ?? null);

async function searchFor(page: Page, query: string) {
  await openApp(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(field(page)).toBeFocused();
  await field(page).fill(query);
}

test('"pointrs" finds the sessions whose topics name pointers, the word marked', async ({
  page,
  consoleErrors,
}) => {
  await searchFor(page, 'pointrs');
  await expect(count(page)).toHaveText('2 results');
  await expect(count(page)).toHaveAttribute('aria-live', 'polite');
  await expect(results(page)).toHaveCount(2);
  await expect(results(page).nth(0)).toContainText('Embedded C · Session 7');
  await expect(results(page).nth(1)).toContainText('Embedded C · Revision');
  // The marked word is drawn apart: bold on the highlight colour.
  const mark = results(page).nth(0).getByText('Pointers', { exact: true });
  await expect(mark).toHaveCSS('font-weight', '700');
  await expect(mark).toHaveCSS('background-color', 'rgb(255, 236, 153)');
  await page.screenshot({ path: '/tmp/search-pointrs.png' });
  await results(page).nth(0).getByRole('button').click();
  await expect(page).toHaveURL(/\/c7$/);
  await expect(page.getByRole('heading', { name: /Session 7/ })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('"session 7" lists the Session 7 of each track, and no other session', async ({ page }) => {
  await searchFor(page, 'session 7');
  await expect(count(page)).toHaveText(/^\d+ results$/);
  const labels = await results(page).evaluateAll((items) =>
    items.map((item) => (item as HTMLElement).innerText.split('\n')[0]),
  );
  expect(labels.slice(0, 4).sort()).toEqual([
    'Automotive · Session 7',
    'Embedded C · Session 7',
    'Embedded Linux · Session 7',
    'Microcontroller · Session 7',
  ]);
  expect(labels.filter((l) => / Session \d+$/.test(l!) && !l!.endsWith(' 7'))).toEqual([]);
});

test('keyboard alone: "/" opens search, arrows move through the results, Enter opens one', async ({
  page,
}) => {
  // "/" opens search from a session screen as from home.
  await openApp(page, '/c7');
  await page.keyboard.press('/');
  await expect(page).toHaveURL(/\/search$/);
  await expect(field(page)).toBeFocused();
  await openApp(page);
  await page.keyboard.press('/');
  await expect(page).toHaveURL(/\/search$/);
  await expect(page).toHaveTitle('Search · Korvalo');
  await expect(field(page)).toBeFocused();
  // In the field, "/" is text.
  await page.keyboard.type('mc/');
  await expect(field(page)).toHaveValue('mc/');
  await page.keyboard.press('Backspace');
  await page.keyboard.type('9');
  await expect(count(page)).toHaveText('1 result');
  await page.keyboard.press('Control+A');
  await page.keyboard.type('session 7');
  await expect(results(page)).not.toHaveCount(0);
  await page.keyboard.press('ArrowDown');
  const first = await focusedText(page);
  expect(first).toMatch(/· Session 7/);
  await page.keyboard.press('ArrowDown');
  const second = await focusedText(page);
  expect(second).toMatch(/· Session 7/);
  expect(second).not.toBe(first);
  await page.keyboard.press('ArrowUp');
  expect(await focusedText(page)).toBe(first);
  await page.keyboard.press('ArrowUp');
  await expect(field(page)).toBeFocused();
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  const pushed = page.url();
  expect(pushed).not.toMatch(/\/search$/);
  await expect(page.getByRole('heading', { name: /Session 7/ })).toBeFocused();

  // Back: the query and its list are as they were.
  await page.goBack();
  await expect(field(page)).toHaveValue('session 7');
  // Enter in the field opens the first result.
  await field(page).focus();
  await page.keyboard.press('Enter');
  await expect(page).not.toHaveURL(/\/search$/);
});

test('the drawer\'s "Search" row and the address /search open it', async ({ page }) => {
  await openApp(page, '/c7');
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('navigation', { name: 'Course menu' });
  await drawer.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page).toHaveURL(/\/search$/);
  await expect(field(page)).toBeVisible();

  await page.goto('/search');
  await expect(field(page)).toBeVisible();
  await expect(field(page)).toBeFocused();
  await page.goBack();
  await page.goto('/search');
  // The menu button answers once the app has taken the page over.
  await appReady(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer).toBeVisible();
});

test('the home search button stays clear of the title and the menu button', async ({ page }) => {
  await openApp(page);
  const search = await page.getByRole('button', { name: 'Search', exact: true }).boundingBox();
  const menu = await page.getByRole('button', { name: 'Open menu' }).boundingBox();
  const title = await page.getByRole('heading', { name: 'Korvalo' }).boundingBox();
  const apart = (a: typeof search, b: typeof search) =>
    a!.x + a!.width <= b!.x ||
    b!.x + b!.width <= a!.x ||
    a!.y + a!.height <= b!.y ||
    b!.y + b!.height <= a!.y;
  expect(apart(search, menu)).toBe(true);
  expect(apart(search, title)).toBe(true);
  expect(search!.x + search!.width).toBeLessThanOrEqual(400);
  await page.screenshot({ path: '/tmp/search-home.png' });
});

test('axe finds nothing on the search screen, empty and with results', async ({ page }) => {
  await searchFor(page, '');
  const empty = await new AxeBuilder({ page }).analyze();
  expect(empty.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`)).toEqual(
    [],
  );
  await field(page).fill('pointers');
  await expect(results(page)).not.toHaveCount(0);
  const listed = await new AxeBuilder({ page }).analyze();
  expect(
    listed.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`),
  ).toEqual([]);
});

test('a query of a thousand characters is cut at 200 and the screen stays usable', async ({
  page,
}) => {
  await searchFor(page, '');
  await field(page).fill('uart ' + 'x'.repeat(1000));
  expect((await field(page).inputValue()).length).toBeLessThanOrEqual(200);
  await field(page).fill('uart');
  await expect(count(page)).toHaveText('1 result');
});

async function keepDeck(page: Page, link: string, bytes: Buffer, etag: string) {
  await page.evaluate(
    async ({ link, data, etag }) => {
      const body = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const cache = await caches.open('korvalo-slides');
      await cache.put(
        link,
        new Response(body, { headers: { 'content-type': 'application/pdf', etag } }),
      );
    },
    { link, data: bytes.toString('base64'), etag },
  );
}

test.describe('the text of kept slides', () => {
  // The decks are put in the browser's cache by the test; the viewer's own fetch is answered
  // by the test's route.
  test.use({ serviceWorkers: 'block' });

  const pageWords = [
    'Pointers',
    'Agenda',
    'Syntax',
    'Arrays',
    'Strings',
    'Casting',
    'Zanzibarian',
    'Review',
    'End',
  ];

  test('a word only on page 7 of a kept deck finds that page, and a tap shows it over its session', async ({
    page,
    consoleLines,
    consoleErrors,
  }) => {
    const deck = textDeck(pageWords);
    await page.context().route(sessions.C7.pdfLink, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/pdf',
        body: deck,
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await openApp(page);
    await keepDeck(page, sessions.C7.pdfLink, deck, '"v1"');
    // A deck pdf.js cannot read is skipped, with a line on the console.
    await keepDeck(page, sessions.MC9.pdfLink, Buffer.from('not a pdf'), '"bad"');

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await field(page).fill('zanzibar');
    await expect(count(page)).toHaveText('1 result');
    await expect(results(page)).toHaveCount(1);
    await expect(results(page).first()).toContainText('Embedded C · Session 7 · page 7');
    await expect(results(page).first().getByText('Zanzibarian', { exact: true })).toHaveCSS(
      'font-weight',
      '700',
    );
    await page.screenshot({ path: '/tmp/search-slides.png' });
    await expect
      .poll(() =>
        consoleLines.some((l) =>
          l.startsWith(`Search skips the slides at ${sessions.MC9.pdfLink}`),
        ),
      )
      .toBe(true);

    await results(page).first().getByRole('button').click();
    await expect(page.getByRole('button', { name: 'Jump' })).toBeVisible();
    await expect(page.getByLabel('Page 7 of 9')).toBeVisible();
    await page.screenshot({ path: '/tmp/search-slides-page7.png' });
    await page.goBack();
    await expect(page).toHaveURL(/\/c7$/);
    await expect(page.getByRole('heading', { name: /Session 7/ })).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('the read text is kept between starts; a changed deck is read again, a removed one leaves', async ({
    page,
  }) => {
    await openApp(page);
    await keepDeck(page, sessions.C7.pdfLink, textDeck(pageWords), '"v1"');
    await page.goto('/search');
    await field(page).fill('zanzibar');
    await expect(count(page)).toHaveText('1 result');

    // A new start, the deck changed: the old word is gone, the new one found.
    const changed = [...pageWords];
    changed[6] = 'Quixotic';
    await keepDeck(page, sessions.C7.pdfLink, textDeck(changed), '"v2"');
    await page.goto('/search');
    await field(page).fill('quixotic');
    await expect(results(page).first()).toContainText('Embedded C · Session 7 · page 7');
    await field(page).fill('zanzibar');
    await expect(count(page)).toHaveText('No results');

    // The browser let the deck go: its text leaves the index.
    await page.evaluate(async () => {
      const cache = await caches.open('korvalo-slides');
      for (const request of await cache.keys()) await cache.delete(request);
    });
    await page.goto('/search');
    await field(page).fill('quixotic');
    await expect(count(page)).toHaveText('No results');
  });
});
