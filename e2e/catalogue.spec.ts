import type { Page } from '@playwright/test';

import { sessionCodes, sessions, type SessionCode } from '../src/catalogue/sessions';
import { tracks } from '../src/catalogue/tracks';
import { expect, openApp, test } from './fixtures';

// The home card that opens each track screen.
const cardOf: Record<string, string> = {
  IntroPage: 'Introduction',
  EmbeddedCPage: 'Embedded C',
  MCPage: 'Microcontroller',
  TVPage: 'Testing',
  AutoPage: 'Automotive',
  EmbeddedLinuxPage: 'Embedded Linux',
};

// Rows name their routes by code ("EL3"); the catalogue names the screen ("ELL3").
const sessionOfRow = (code: string) =>
  sessionCodes.find((c) => c.toLowerCase() === code.toLowerCase().replace(/^el(\d)/, 'ell$1'))!;

// Accessible names fold line breaks into spaces.
const named = (label: string) => ({ name: label.replace(/\s+/g, ' '), exact: true });

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** How far the scrolling element inside `box` has scrolled. */
function scrollOffset(box: Element): number {
  const scroller = [box, ...box.querySelectorAll('*')].find(
    (node) =>
      node.scrollHeight > node.clientHeight + 1 && getComputedStyle(node).overflowY !== 'visible',
  );
  return scroller?.scrollTop ?? 0;
}

/** The session screen on top: its header and topics, as the page holds them. */
async function shownSession(page: Page) {
  const header = page.getByRole('heading').filter({ visible: true });
  const topics = visible(page, 'topics-box');
  await expect(topics).toHaveCount(1);
  return {
    header: await header.evaluate((node) => node.textContent),
    topics: await topics.evaluate((node) => node.textContent),
  };
}

async function openSession(page: Page, card: string, row: string) {
  await openApp(page);
  await page.getByRole('link', { name: card, exact: true }).click();
  await page.getByRole('link', named(row)).click();
  await expect(visible(page, 'topics-box')).toBeVisible();
}

test('every session opens from its track row and shows its own topics', async ({
  page,
  consoleErrors,
}) => {
  const reached = new Set<SessionCode>();
  for (const track of tracks) {
    await openApp(page);
    await page.getByRole('link', { name: cardOf[track.screen], exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${track.route}$`));
    const list = visible(page, 'session-list-box');
    await expect(list.getByRole('link')).toHaveCount(track.rows.length);

    for (const row of track.rows) {
      await list.getByRole('link', named(row.title)).click();
      await expect(page).toHaveURL(new RegExp(`/${row.code.toLowerCase()}$`));
      const code = sessionOfRow(row.code);
      const record = sessions[code];
      const shown = await shownSession(page);
      expect(shown.header, code).toBe(`${record.track}\n${record.title}`);
      expect(shown.topics, code).toBe(record.topics);
      reached.add(code);

      await page.goBack();
      await expect(list).toBeVisible();
    }
  }
  expect([...reached].sort()).toEqual([...sessionCodes].sort());
  expect(reached.size).toBe(45);
  expect(consoleErrors).toEqual([]);
});

test('the Testing session shows its track above its title', async ({ page }) => {
  await openSession(page, 'Testing', 'Verfication and \nValidation');
  expect((await shownSession(page)).header).toBe('Validation and\nVerfication');
  await expect(page.getByRole('button', { name: 'Verfication', exact: true })).toBeVisible();
});

test('MCN1 keeps the blank line below its last topic', async ({ page }) => {
  await openSession(page, 'Microcontroller', 'Notes 1');
  expect((await shownSession(page)).topics).toMatch(/n-bit processor\n\n$/);
});

test('share copies the invitation and says so, where the browser has no share sheet', async ({
  page,
  consoleErrors,
}) => {
  await page.addInitScript(() => {
    const copied: string[] = [];
    (window as unknown as { __copied: string[] }).__copied = copied;
    // A desktop browser: no share sheet, a clipboard that records what it is given.
    Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
  });
  await openSession(page, 'Automotive', 'Session 1');
  await page.getByRole('button', { name: 'Share', exact: true }).click();

  const notice = page.getByRole('status');
  await expect(notice).toHaveText('Share text copied to the clipboard');
  const box = await notice.boundingBox();
  // Above the banner strip, inside the window.
  expect(box!.y + box!.height).toBeLessThanOrEqual(850 - 50);
  expect(await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied)).toEqual(
    [
      'Check out Automotive: Session 1 in the Korvalo app. \n  You can download it for free from: [INSERT APP LINK HERE]',
    ],
  );
  await expect(notice).toBeHidden({ timeout: 5000 });
  expect(consoleErrors).toEqual([]);
});

test('the video action opens the session video outside the app', async ({
  page,
  launchedLinks,
}) => {
  await openSession(page, 'Embedded C', 'Session 7');
  await page.getByRole('link', { name: 'Watch video' }).click();
  await expect.poll(launchedLinks).toEqual([sessions.C7.videoLink]);
  await expect(page).toHaveURL(/\/c7$/);
});

test('the slides action opens the slides viewer; back returns to the session', async ({ page }) => {
  await openSession(page, 'Automotive', 'Session 3');
  await page.getByRole('button', { name: 'Session 3', exact: true }).click();
  await expect(page).toHaveURL(/\/slides/);
  await page.goBack();
  await expect(page).toHaveURL(/\/a3$/);
  expect((await shownSession(page)).header).toBe('Automotive\nSession 3');
});

test('track and session screens open their own drawer, also after the slides', async ({ page }) => {
  await openApp(page);
  await page.getByRole('link', { name: 'Automotive', exact: true }).click();
  const menu = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
  const drawer = visible(page, 'collapsing-nav-bar');
  await menu.click();
  await expect(drawer).toBeInViewport();
  await page.goBack();

  await openSession(page, 'Automotive', 'Session 3');
  await page.getByRole('button', { name: 'Session 3', exact: true }).click();
  await expect(page).toHaveURL(/\/slides/);
  await page.goBack();
  await expect(page).toHaveURL(/\/a3$/);
  await menu.click();
  await expect(drawer).toBeInViewport();
});

test('track screen layout at 400 × 850', async ({ page }) => {
  await openApp(page);
  await page.getByRole('link', { name: 'Embedded C', exact: true }).click();
  const header = page.getByRole('heading', { name: 'Embedded C' });
  await expect(header).toBeVisible();
  const card = await header.locator('..').boundingBox();
  expect(card).toMatchObject({ x: 90, y: 50 });
  const list = await visible(page, 'session-list-box').boundingBox();
  expect(list).toMatchObject({ y: 182, height: 850 - 240 });
  await page.screenshot({ path: test.info().outputPath('catalogue-track.png') });
});

test.describe('session screens at 400 × 850', () => {
  for (const [card, row, name] of [
    ['Embedded C', 'Revision', 'cr'],
    ['Embedded C', 'Session 7', 'c7'],
  ] as const) {
    test(`/${name}`, async ({ page }) => {
      await openSession(page, card, row);
      if (name === 'cr') {
        // Many topics scroll inside their box; the header stays where it is.
        const box = visible(page, 'topics-box');
        await box.hover();
        await page.mouse.wheel(0, 600);
        await expect.poll(() => box.evaluate(scrollOffset)).toBeGreaterThan(0);
        const menu = page.getByRole('button', { name: 'Open menu' }).filter({ visible: true });
        expect(await menu.boundingBox()).toMatchObject({ x: 10, y: 50 });
        expect(await page.evaluate(() => window.scrollY)).toBe(0);
      }
      // The three bands share the 800 above the banner strip 2 : 3 : 1.
      const actions = await page.getByRole('link', { name: 'Watch video' }).boundingBox();
      expect(actions!.y).toBeGreaterThan(800 - 800 / 6 - 1);
      expect(actions!.y + actions!.height).toBeLessThan(800);
      await page.screenshot({ path: test.info().outputPath(`catalogue-${name}.png`) });
    });
  }
});
