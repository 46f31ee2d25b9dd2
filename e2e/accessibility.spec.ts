import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { zoomText } from './textZoom';

const manual = readFileSync(join(__dirname, 'fixtures', 'camlidl-manual.pdf'));
const slidesHost = 'https://files.korvalo.example/**';

// Colours fixed by the product's design, kept as they are: the instructor line (black on the
// brand band), the drawer's contact rows and tree leaves, and the useful-link rows.
const fixedColourExceptions = [
  { rule: 'color-contrast', selector: /Eng\. / },
  {
    rule: 'color-contrast',
    selector: /^button\[aria-label="(Korvalo|E-mail|[\d-]+|LinkedIn|Facebook group)"\]/,
  },
  {
    rule: 'color-contrast',
    selector:
      /^button\[aria-label="(Session|Revision|Notes|Introduction Intro|Automotive AHandbook|Testing TV1)/,
  },
  // The same leaves on the web, where each is a link to its session's page: axe names the label.
  {
    rule: 'color-contrast',
    selector:
      /^<div [^>]*>(Session|Revision|Notes|Introduction|Automotive|Testing) [A-Z][A-Za-z]*\d*<\/div>$/,
  },
  {
    rule: 'color-contrast',
    selector:
      /^a\[aria-label="(Microprocessor-Based Systems|Understanding Linux|AUTOSAR in Arabic|RTOS in Arabic)"\]/,
  },
];

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Course menu' });
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.textContent ?? null;
  });

async function serveSlides(page: Page, ok = true) {
  await page.context().route(slidesHost, (route) =>
    ok
      ? route.fulfill({
          status: 200,
          contentType: 'application/pdf',
          body: manual,
          headers: { 'access-control-allow-origin': '*' },
        })
      : route.fulfill({ status: 500, body: 'no', headers: { 'access-control-allow-origin': '*' } }),
  );
}

/** Runs axe on the page; violations other than the listed fixed colours fail the test. */
async function expectNoViolations(page: Page, state: string) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const left = violations.flatMap((v) =>
    v.nodes
      .filter(
        (node) =>
          !fixedColourExceptions.some(
            (ex) =>
              (ex.rule === v.id && ex.selector.test(node.target.join(' '))) ||
              ex.selector.test(node.html),
          ),
      )
      .map((node) => `${state}: ${v.id} ${node.target.join(' ')} ${node.html.slice(0, 120)}`),
  );
  expect(left).toEqual([]);
}

test.describe('keyboard', () => {
  const links = [
    ['a card', '/', 'Testing', '/tv_page'],
    ['a session row', '/emb_c_page', 'Session 7', '/c7'],
  ] as const;
  for (const [kind, path, name, href] of links) {
    test(`${kind} is a link to its page, drawn as before: no underline, the ring at its edge`, async ({
      page,
    }) => {
      await openApp(page, path);
      const link = page.getByRole('link', { name, exact: true });
      await expect(link).toHaveAttribute('href', href);
      await link.focus();
      await expect(link).toBeFocused();
      const drawn = await link.evaluate((node) => {
        const style = getComputedStyle(node);
        return [style.textDecorationLine, style.outlineOffset, style.outlineStyle];
      });
      expect(drawn).toEqual(['none', '0px', 'auto']);
    });
  }

  test('from a fresh home, Tab reaches the menu button first, then search, then the ten cards', async ({
    page,
  }) => {
    await openApp(page);
    const names: (string | null)[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      names.push(await focused(page));
    }
    expect(names).toEqual([
      'Open menu',
      'Search',
      'Announcements',
      'Pro',
      'Engineers Progress',
      'Booking',
      'Introduction',
      'Embedded C',
      'Microcontroller',
      'Testing',
      'Automotive',
      'Embedded Linux',
    ]);
  });

  test('the drawer takes focus, keeps Tab inside, closes on Escape and gives focus back', async ({
    page,
  }) => {
    await openApp(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeInViewport();
    expect(await focused(page)).toBe('Korvalo');

    for (let i = 0; i < 30; i++) {
      await page.keyboard.press(i % 7 === 6 ? 'Shift+Tab' : 'Tab');
      expect(await drawer(page).evaluate((nav) => nav.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    expect(await focused(page)).toBe('Open menu');
  });

  test('tree branches expose their state and open from the keyboard', async ({ page }) => {
    await openApp(page);
    await page.getByRole('button', { name: 'Open menu' }).click();
    const branch = drawer(page).getByRole('button', { name: 'Embedded C' });
    await expect(branch).toHaveAttribute('aria-expanded', 'false');
    await branch.focus();
    await page.keyboard.press('Enter');
    await expect(branch).toHaveAttribute('aria-expanded', 'true');
    await page.keyboard.press('Space');
    await expect(branch).toHaveAttribute('aria-expanded', 'false');
  });

  const opens = [
    ['Enter', 'a card', '/', 'Testing', /\/tv_page$/],
    ['Space', 'a card', '/', 'Automotive', /\/auto_page$/],
    ['Enter', 'a session row', '/emb_c_page', 'Session 7', /\/c7$/],
    ['Space', 'a session row', '/emb_c_page', 'Revision', /\/cr$/],
  ] as const;
  for (const [key, kind, path, name, url] of opens) {
    test(`${key} on ${kind} opens its screen (${name})`, async ({ page }) => {
      await openApp(page, path);
      await page.getByRole('link', { name, exact: true }).focus();
      await page.keyboard.press(key);
      await expect(page).toHaveURL(url);
    });
  }

  for (const key of ['Enter', 'Space'] as const) {
    test(`${key} opens "Watch video" and every useful link`, async ({ page, launchedLinks }) => {
      await openApp(page, '/c7');
      const video = page.getByRole('link', { name: 'Watch video' });
      await expect(video).toHaveAttribute('href', /^https:/);
      await video.focus();
      await page.keyboard.press(key);
      await expect.poll(launchedLinks).toHaveLength(1);

      await openApp(page, '/useful');
      const rows = page.getByRole('main').getByRole('link');
      await expect(rows).toHaveCount(4);
      const hrefs: string[] = [];
      for (let i = 0; i < 4; i++) {
        hrefs.push((await rows.nth(i).getAttribute('href'))!);
        await rows.nth(i).focus();
        await page.keyboard.press(key);
        await expect.poll(launchedLinks).toEqual(hrefs);
      }
      await expect(page).toHaveURL(/\/useful$/);
    });
  }

  test('the page picker focuses the current page, keeps Tab inside and gives focus back to "Jump"', async ({
    page,
  }) => {
    await serveSlides(page);
    await openApp(page, '/c7');
    await page.getByRole('button', { name: 'Session 7' }).click();
    const jump = page.getByRole('button', { name: 'Jump' });
    await jump.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Pick a page' });
    const current = picker.getByRole('button', { name: 'Page 1', exact: true });
    await expect(current).toBeFocused();
    await expect(current).toHaveAttribute('aria-current', 'page');
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press(i % 5 === 4 ? 'Shift+Tab' : 'Tab');
      expect(await picker.evaluate((d) => d.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(picker).toHaveCount(0);
    await expect(jump).toBeFocused();
  });

  test("after a push and after a back, focus is on the new screen's heading", async ({ page }) => {
    await openApp(page);
    await page.getByRole('link', { name: 'Embedded C' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Embedded C' })).toBeFocused();
    await page.getByRole('link', { name: 'Session 3' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: /Session 3/ })).toBeFocused();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Embedded C' })).toBeFocused();
  });

  test('a screen whose code comes after the push still takes focus at its heading', async ({
    page,
  }) => {
    // The session screens' file is held until the push has happened.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/sessionCode-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await openApp(page);
    await page.getByRole('link', { name: 'Embedded C' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Embedded C' })).toBeFocused();
    await page.getByRole('link', { name: 'Session 3' }).focus();
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/c3$/);
    release();
    await expect(page.getByRole('heading', { name: /Session 3/ })).toBeFocused();
    // The next arrival moves focus as any other.
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Embedded C' })).toBeFocused();
  });
});

test('with reduced motion the drawer stands open at once, without a slide', async ({ page }) => {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await openApp(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const panel = drawer(page);
  await expect(panel).toBeVisible();
  const moves = await panel.evaluate((nav) => {
    const slider = nav.parentElement!;
    return getComputedStyle(slider).transitionDuration;
  });
  expect(moves).toBe('0s');
  await page.keyboard.press('Escape');
  await expect(panel).toHaveCount(0);
});

test.describe('axe-core finds nothing beyond the fixed colours', () => {
  test('home, the drawer with a branch open, and useful links', async ({ page }) => {
    await openApp(page);
    await expectNoViolations(page, 'home');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await drawer(page).getByRole('button', { name: 'Microcontroller' }).click();
    await expect(drawer(page).getByRole('link', { name: 'Notes MCN2' })).toBeVisible();
    await expectNoViolations(page, 'drawer');
    await openApp(page, '/useful');
    await expectNoViolations(page, 'useful links');
  });

  const screens = [
    '/intro_page',
    '/emb_c_page',
    '/micro_page',
    '/tv_page',
    '/auto_page',
    '/emb_linux_page',
    '/intro',
    '/c7',
    '/cr',
    '/mcn1',
    '/tv1',
    '/el7',
    '/announcement',
    '/booking',
  ];
  for (const path of screens) {
    test(path, async ({ page }) => {
      await page.goto(path);
      await expect(page.getByRole('main')).toBeAttached();
      await page.waitForTimeout(300);
      await expectNoViolations(page, path);
    });
  }

  for (const [state, ok] of [
    ['loaded', true],
    ['failed', false],
  ] as const) {
    test(`slides ${state}${ok ? ', and the page picker' : ''}`, async ({ page }) => {
      await serveSlides(page, ok);
      await openApp(page, '/c7');
      await page.getByRole('button', { name: 'Session 7' }).click();
      if (!ok) {
        await page.waitForTimeout(1000);
        await expectNoViolations(page, 'slides failed');
        return;
      }
      await expect(page.getByRole('button', { name: 'Jump' })).toBeVisible();
      await expectNoViolations(page, 'slides');
      await page.getByRole('button', { name: 'Jump' }).click();
      await expect(page.getByRole('dialog', { name: 'Pick a page' })).toBeVisible();
      await expectNoViolations(page, 'page picker');
    });
  }
});

for (const factor of [1, 2]) {
  test(`at ${factor * 100} % text, each contact row that takes focus is scrolled clear of the header wave`, async ({
    page,
  }) => {
    if (factor !== 1) await zoomText(page, factor);
    await openApp(page);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    const rows = ['Korvalo', 'E-mail', '012-3456-7890', 'LinkedIn', 'Facebook group'];
    const seen: string[] = [];
    for (const [i, name] of [...rows, ...[...rows].reverse().slice(1)].entries()) {
      if (i > 0) await page.keyboard.press(i < rows.length ? 'Tab' : 'Shift+Tab');
      expect(await focused(page)).toBe(name);
      // The browser's own scroll and the app's correction both settle within a frame or two.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const row = document.activeElement as HTMLElement;
            let header = row.parentElement;
            while (header && !getComputedStyle(header).clipPath.startsWith('path(')) {
              header = header.parentElement;
            }
            const outline = /^path\("(.*)"\)$/.exec(getComputedStyle(header!).clipPath)![1]!;
            const frame = header!.getBoundingClientRect();
            const r = row.getBoundingClientRect();
            const ctx = document.createElement('canvas').getContext('2d')!;
            const path = new Path2D(outline);
            return [
              [r.left + 1, r.top + 1],
              [r.right - 1, r.top + 1],
              [r.left + 1, r.bottom - 1],
              [r.right - 1, r.bottom - 1],
            ].every(([x, y]) => ctx.isPointInPath(path, x! - frame.left, y! - frame.top));
          }),
        )
        .toBe(true);
      seen.push(name);
    }
    expect(seen).toHaveLength(rows.length * 2 - 1);
  });
}
