import type { Locator, Page } from '@playwright/test';

import { tracks } from '../src/catalogue/tracks';
import { appReady, expect, openApp, test } from './fixtures';
import { cutTexts, zoomText } from './textZoom';

// Tablets, laptops and phones held sideways: the screens use the room, and keep what matters
// in view. Phones in portrait are held by the other specs, at their own size.

const cards = [
  ['announcement', 'Announcements'],
  ['pro', 'Pro'],
  ['engineers_study_progress', 'Engineers Progress'],
  ['booking', 'Booking'],
  ...tracks.map((track) => [track.route.slice(1), track.card] as const),
] as const;
const usefulTitles = [
  'Microprocessor-Based Systems',
  'Understanding Linux',
  'AUTOSAR in Arabic',
  'RTOS in Arabic',
];

const BANNER = 50;
const READABLE = 720;
const ROW_MAX = 560;

const sizes = [
  { name: 'a phone held sideways', width: 850, height: 400 },
  { name: 'a tablet', width: 820, height: 1180 },
  { name: 'a laptop', width: 1440, height: 900 },
] as const;

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not drawn`);
  return found;
}

/** Whether `inner` lies wholly inside `outer` (half a pixel of rounding allowed). */
const within = (
  inner: { x: number; y: number; width: number; height: number },
  outer: { x: number; y: number; width: number; height: number },
) =>
  inner.x >= outer.x - 0.5 &&
  inner.y >= outer.y - 0.5 &&
  inner.x + inner.width <= outer.x + outer.width + 0.5 &&
  inner.y + inner.height <= outer.y + outer.height + 0.5;

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Course menu' });

for (const size of sizes) {
  test.describe(`on ${size.name} (${size.width} × ${size.height})`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    // What the learner sees: the window above the banner strip.
    const view = { x: 0, y: 0, width: size.width, height: size.height - BANNER };

    test('home shows every card whole, its caption in view without scrolling', async ({ page }) => {
      await openApp(page, '/');
      const area = await box(page.getByTestId('home-grid-area'));
      const columns = new Set<number>();
      expect(cards).toHaveLength(10);
      for (const [route, title] of cards) {
        const cell = await box(page.getByTestId(`cell-${route}`));
        columns.add(Math.round(cell.x));
        const caption = await box(
          page.getByTestId(`cell-${route}`).getByText(title, { exact: true }),
        );
        expect(within(caption, cell), `${title} inside its card`).toBe(true);
        expect(within(caption, area), `${title} inside the grid area`).toBe(true);
        expect(within(caption, view), `${title} in view`).toBe(true);
      }
      expect(columns.size).toBeGreaterThanOrEqual(3);
      // The caption's letters, not only its box, stay inside the card that clips them.
      const overflows = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid^="cell-"]')].flatMap((cell) => {
          const text = [...cell.querySelectorAll('div')].find(
            (el) => el.children.length === 0 && el.textContent!.trim() !== '',
          )!;
          let card = text.parentElement!;
          while (getComputedStyle(card).overflow !== 'hidden') card = card.parentElement!;
          const range = document.createRange();
          range.selectNodeContents(text);
          const letters = range.getBoundingClientRect();
          const clip = card.getBoundingClientRect();
          return letters.left < clip.left - 0.5 || letters.right > clip.right + 0.5
            ? [text.textContent]
            : [];
        }),
      );
      expect(overflows).toEqual([]);
    });

    test('a track shows at least three whole rows, none wider than reads well', async ({
      page,
    }) => {
      await openApp(page, '/emb_c_page');
      const list = await box(page.getByTestId('session-list-box'));
      const rows = page.getByTestId('session-list-box').getByRole('link');
      const titles = tracks.find((t) => t.route === '/emb_c_page')!.rows.map((row) => row.title);
      await expect(rows).toHaveCount(titles.length);
      let whole = 0;
      for (const row of await rows.all()) {
        const drawn = await box(row);
        expect(drawn.width).toBeLessThanOrEqual(ROW_MAX);
        if (within(drawn, list) && within(drawn, view)) whole += 1;
      }
      expect(whole).toBeGreaterThanOrEqual(3);
    });

    test('a session keeps its topics and actions to a readable column', async ({ page }) => {
      await openApp(page, '/c7');
      const topics = await box(page.getByTestId('topics-box'));
      expect(topics.width).toBeLessThanOrEqual(READABLE);
      // Centred in the window.
      expect(Math.abs(topics.x + topics.width / 2 - size.width / 2)).toBeLessThanOrEqual(1);
      const actions = [
        page.getByRole('link', { name: 'Watch video' }),
        page.getByRole('button', { name: 'Session 7', exact: true }),
        page.getByRole('button', { name: 'Share' }),
      ];
      const xs = [];
      for (const action of actions) {
        const drawn = await box(action);
        expect(within(drawn, view)).toBe(true);
        xs.push(drawn.x);
      }
      expect(Math.max(...xs) - Math.min(...xs)).toBeLessThanOrEqual(READABLE);
    });

    test('useful links and the search field keep to the readable column', async ({ page }) => {
      await openApp(page, '/useful');
      for (const title of usefulTitles) {
        const row = await box(page.getByRole('link', { name: title }));
        expect(row.width).toBeLessThanOrEqual(READABLE);
        expect(within(row, view)).toBe(true);
      }
      await openApp(page, '/search');
      expect((await box(page.getByTestId('search-field'))).width).toBeLessThanOrEqual(READABLE);
    });

    test('the drawer shows its contacts, several rows of its tree and the home button', async ({
      page,
    }) => {
      await openApp(page, '/');
      await page.getByRole('button', { name: 'Open menu' }).click();
      const panel = drawer(page);
      await expect(panel).toBeVisible();
      await page.waitForTimeout(400);
      const tree = await box(panel.getByTestId('drawer-tree'));
      let rowsInView = 0;
      for (const title of ['Introduction', 'Embedded C', 'Microcontroller', 'Automotive']) {
        const row = await box(panel.getByText(title, { exact: true }));
        if (within(row, tree) && within(row, view)) rowsInView += 1;
      }
      expect(rowsInView).toBeGreaterThanOrEqual(3);
      for (const name of ['Korvalo', 'E-mail', 'Home']) {
        expect(within(await box(panel.getByRole('button', { name, exact: true })), view)).toBe(
          true,
        );
      }
      // There is room beside the drawer to tap it shut.
      expect((await box(panel)).width).toBeLessThanOrEqual(size.width - 56);
      // The tree works: a branch opens and a leaf opens its session.
      await panel.getByRole('button', { name: 'Embedded C', exact: true }).click();
      await panel.getByText('Session C7', { exact: true }).click();
      await expect(page).toHaveURL(/\/c7$/);
    });

    test('at 200 % text no caption or row label is cut', async ({ page }) => {
      await zoomText(page, 2);
      for (const path of ['/', '/emb_c_page', '/micro_page', '/c7', '/useful']) {
        await openApp(page, path);
        await page.waitForTimeout(300);
        expect(await cutTexts(page, 'main'), path).toEqual([]);
      }
    });

    test('a pre-rendered page waits for the app, then shows without a shift or a warning', async ({
      page,
      consoleErrors,
    }) => {
      const warnings: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'warning') warnings.push(message.text());
      });
      await page.addInitScript(() => {
        const w = window as unknown as { __shift: number; __shownEarly: boolean | null };
        w.__shift = 0;
        w.__shownEarly = null;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as { value: number }[]) {
            w.__shift += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
        document.addEventListener('DOMContentLoaded', () => {
          const root = document.getElementById('root')!;
          w.__shownEarly =
            !root.hasAttribute('data-ready') && getComputedStyle(root).visibility !== 'hidden';
        });
      });
      for (const path of ['/', '/emb_c_page', '/c7']) {
        await page.goto(path);
        await appReady(page);
        await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();
        await page.waitForTimeout(500);
        const seen = await page.evaluate(() => {
          const { __shift, __shownEarly } = window as unknown as {
            __shift: number;
            __shownEarly: boolean | null;
          };
          return { __shift, __shownEarly };
        });
        // The phone-sized HTML is never painted here, so nothing jumps once the app draws.
        expect(seen.__shownEarly, path).toBe(false);
        expect(seen.__shift, path).toBe(0);
      }
      expect(consoleErrors).toEqual([]);
      expect(warnings.filter((text) => !/Service Worker/i.test(text))).toEqual([]);
    });
  });
}

test.describe('a wide pre-rendered page whose app does not come', () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test.describe('without JavaScript', () => {
    test.use({ javaScriptEnabled: false });
    test('shows its screen at once', async ({ page }) => {
      await page.goto('/emb_c_page');
      await expect(page.getByText('Session 1', { exact: true })).toBeVisible({ timeout: 1000 });
    });
  });

  test('shows its screen after a while when the scripts never load', async ({ page }) => {
    await page.route(/\.js(\?|$)/, (route) => route.abort());
    await page.goto('/emb_c_page');
    const row = page.getByText('Session 1', { exact: true });
    await expect(row).toBeHidden();
    await expect(row).toBeVisible({ timeout: 8000 });
  });
});

test.describe('on a phone in portrait', () => {
  test('the pre-rendered page paints before the app, as it did', async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        const root = document.getElementById('root')!;
        (window as unknown as { __shown: string }).__shown = getComputedStyle(root).visibility;
      });
    });
    await page.goto('/emb_c_page');
    expect(await page.evaluate(() => (window as unknown as { __shown: string }).__shown)).toBe(
      'visible',
    );
    await appReady(page);
    const rows = page.getByTestId('session-list-box').getByRole('link');
    // One column, the width of the window less the rows' 1 each side.
    for (const row of (await rows.all()).slice(0, 3)) {
      const drawn = await box(row);
      expect(drawn.x).toBe(1);
      expect(drawn.width).toBe(398);
    }
  });
});
