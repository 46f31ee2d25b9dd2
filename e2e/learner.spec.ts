import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { cutTexts, zoomText } from './textZoom';

// The learner's own record in the web build: done marks and the way back to the last session,
// kept in the browser's storage across reloads, and a damaged record that starts the app fresh.

const manual = readFileSync(join(__dirname, 'fixtures', 'camlidl-manual.pdf'));
const PAGES = 26;
const LEARNER_KEY = 'korvalo.learner';

// The slides are the test's; the service worker's own copies are another spec's subject.
test.use({ serviceWorkers: 'block' });

test.beforeEach(async ({ page, context }) => {
  // After the fixtures' own answer to every outside request: the later route wins.
  void page;
  await context.route('https://files.korvalo.example/**', (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/pdf',
      body: manual,
      headers: { 'access-control-allow-origin': '*' },
    }),
  );
});

test.afterEach(({ consoleErrors }) => {
  // No hydration warning, no failed write.
  expect(consoleErrors).toEqual([]);
});

const markAsDone = (page: Page) => page.getByRole('checkbox', { name: 'Mark as done' });
const indicator = (page: Page) => page.getByTestId('pdf-page-indicator');

async function showsC7Done(page: Page) {
  await openApp(page, '/emb_c_page');
  const row = page.getByRole('link', { name: 'Session 7, done', exact: true });
  await expect(row).toBeVisible();
  await expect(row.getByTestId('done-mark')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Session 8', exact: true })).toBeVisible();
  await expect(page.getByText('1 of 11 done', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Embedded C', exact: true }).last().click();
  const leaf = page.getByRole('link', { name: 'Session C7, done', exact: true });
  await expect(leaf).toBeVisible();
  await expect(leaf.getByTestId('done-mark')).toBeVisible();
  await expect(page.getByRole('link', { name: 'Session C8', exact: true })).toBeVisible();
}

test('C7 marked done shows on its row, in the track header and on the leaf, after a reload', async ({
  page,
}) => {
  await openApp(page, '/c7');
  await expect(markAsDone(page)).not.toBeChecked();
  await markAsDone(page).click();
  await expect(markAsDone(page)).toBeChecked();
  await page.screenshot({ path: '/tmp/learner-session-done.png' });

  await showsC7Done(page);
  await page.screenshot({ path: '/tmp/learner-drawer-done.png' });
  await page.reload();
  await showsC7Done(page);
  await page.keyboard.press('Escape');
  await openApp(page, '/emb_c_page');
  const row = page.getByRole('link', { name: 'Session 7, done', exact: true });
  await row.scrollIntoViewIfNeeded();
  await page.screenshot({ path: '/tmp/learner-track-done.png' });
  // The mark takes no room from the label: it starts where the other rows' labels start.
  const label = await row.getByText('Session 7', { exact: true }).boundingBox();
  const other = await page.getByText('Session 8', { exact: true }).boundingBox();
  expect(label!.x).toBe(other!.x);

  // The header's count sits below the title card, clear of it.
  const title = await page.getByRole('heading', { name: 'Embedded C' }).boundingBox();
  const count = await page.getByText('1 of 11 done').boundingBox();
  expect(count!.y).toBeGreaterThanOrEqual(title!.y + title!.height);
});

test('Continue takes the learner back to page 5 of C7, with C7 and home beneath', async ({
  page,
}) => {
  await openApp(page, '/');
  await expect(page.getByRole('button', { name: /^Continue/ })).toHaveCount(0);

  await openApp(page, '/c7');
  await page.getByRole('button', { name: 'Session 7', exact: true }).click();
  await expect(indicator(page)).toHaveText(`1 / ${PAGES}`);
  await page.getByRole('button', { name: 'Jump' }).click();
  await page.getByRole('button', { name: 'Page 5', exact: true }).click();
  await expect(indicator(page)).toHaveText(`5 / ${PAGES}`);

  await openApp(page, '/');
  const resume = page.getByRole('button', { name: 'Continue · Embedded C · Session 7 · page 5' });
  await expect(resume).toBeVisible();
  // Its text (after the icon's glyph) is its name.
  await expect(resume).toHaveText(/^.?Continue · Embedded C · Session 7 · page 5$/);
  await page.screenshot({ path: '/tmp/learner-home-continue.png' });
  // In the header band, clear of the title and the menu button.
  const box = (await resume.boundingBox())!;
  for (const other of [
    page.getByRole('heading', { name: 'Korvalo' }),
    page.getByRole('button', { name: 'Open menu' }),
  ]) {
    const o = (await other.boundingBox())!;
    expect(box.y >= o.y + o.height || box.x >= o.x + o.width).toBe(true);
  }
  expect(box.y + box.height).toBeLessThanOrEqual(200);

  await resume.click();
  await expect(indicator(page)).toHaveText(`5 / ${PAGES}`);
  await expect(page.locator('canvas[data-page]')).toHaveAttribute('data-page', '5');
  await page.goBack();
  await expect(page).toHaveURL(/\/c7$/);
  await expect(page.getByRole('heading', { name: /Session 7/ }).last()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/$/);
  await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeVisible();
});

test('at 200 % text, Continue, the count and the marks are whole and clear of the titles', async ({
  page,
}) => {
  await zoomText(page, 2);
  await openApp(page, '/c7');
  await markAsDone(page).click();
  await page.getByRole('button', { name: 'Session 7', exact: true }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(indicator(page)).toHaveText(`2 / ${PAGES}`);

  const clear = async (mine: string, others: string[]) => {
    const box = (await page.getByTestId(mine).boundingBox())!;
    for (const name of others) {
      const o = (await page
        .getByRole(name === 'Open menu' ? 'button' : 'heading', { name })
        .first()
        .boundingBox())!;
      const apart =
        box.y >= o.y + o.height ||
        o.y >= box.y + box.height ||
        box.x >= o.x + o.width ||
        o.x >= box.x + box.width;
      expect(apart, `${mine} clear of ${name}`).toBe(true);
    }
  };
  for (const [path, mine, others, rows] of [
    ['/', 'continue', ['Korvalo', 'Open menu'], 'whole'],
    ['/emb_c_page', 'done-count', ['Embedded C', 'Open menu'], 'whole'],
    ['/micro_page', 'done-count', ['Microcontroller', 'Open menu'], 'whole'],
    // Its one row's label is cut at this size with or without a count (a row is 100 high).
    ['/tv_page', 'done-count', ['Testing and Validation', 'Open menu'], 'rowCut'],
  ] as const) {
    await openApp(page, path);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `/tmp/learner-200${path.replace(/\W/g, '-')}.png` });
    await clear(mine, [...others]);
    const cut = await cutTexts(page, 'main');
    if (rows === 'whole') expect(cut).toEqual([]);
    else expect(cut.filter((text) => !text.startsWith('"Verfication and Validation"'))).toEqual([]);
  }
});

test.describe('a stored record it cannot use', () => {
  const future = Date.now() + 20 * 365 * 24 * 3600 * 1000;
  const cases = [
    // Five million characters: about as much as the browser lets one origin keep.
    ['5 MB of junk', 'x'.repeat(5_000_000), 'korvalo.learner: stored value too large'],
    [
      'a record dated in the future',
      JSON.stringify({
        version: 1,
        data: { done: { C2: future }, last: { code: 'C2', at: future, page: 3 }, saved: {} },
      }),
      null,
    ],
  ] as const;
  for (const [what, value, line] of cases) {
    test(`${what}: the app starts and keeps new marks and visits`, async ({
      page,
      consoleLines,
    }) => {
      await openApp(page, '/');
      await page.evaluate(({ key, raw }) => localStorage.setItem(key, raw), {
        key: LEARNER_KEY,
        raw: value,
      });
      await openApp(page, '/c7');
      await markAsDone(page).click();
      await expect(markAsDone(page)).toBeChecked();
      if (line) expect(consoleLines).toContain(`${line}, starting fresh`);

      await openApp(page, '/');
      await expect(
        page.getByRole('button', { name: 'Continue · Embedded C · Session 7', exact: true }),
      ).toBeVisible();
      await openApp(page, '/emb_c_page');
      await expect(page.getByRole('link', { name: 'Session 7, done', exact: true })).toBeVisible();
      const stored = await page.evaluate((key) => localStorage.getItem(key)!, LEARNER_KEY);
      expect(stored.length).toBeLessThan(1000);
    });
  }
});
