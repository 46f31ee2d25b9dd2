import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { links } from '../src/config';
import { expect, openApp, test } from './fixtures';

const TARGET = 44;
const manual = readFileSync(join(__dirname, 'fixtures', 'camlidl-manual.pdf'));

/**
 * Controls under `scope` whose hit area, as the browser hit-tests it, holds no 44 × 44 square
 * around the control's centre: each is scrolled into view, then probed at the square's corners
 * and edges with elementFromPoint. `pitch` names controls packed closer than 44 by the layout:
 * those must own their whole pitch instead.
 */
function smallTargets(page: Page, scope: string, pitch: Record<string, number> = {}) {
  return page.evaluate(
    async ({ scope, size, pitch }) => {
      // The screen on top (the stack keeps those below it), or a part of it named alone.
      const all = Array.from(document.querySelectorAll(scope));
      const root =
        all.find((el) => el.contains(document.elementFromPoint(innerWidth / 2, innerHeight / 2))) ??
        (all.length === 1 ? all[0] : undefined);
      if (!root) return [`${scope} not found`];
      const controls = Array.from(
        root.querySelectorAll<HTMLElement>(
          'a[href], button, input, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"]',
        ),
      ).filter(
        (el) =>
          el.getClientRects().length > 0 &&
          el.getAttribute('aria-hidden') !== 'true' &&
          // A disabled control takes no tap; it is measured once it is enabled.
          el.getAttribute('aria-disabled') !== 'true',
      );
      const found: string[] = [];
      for (const el of controls) {
        const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        el.scrollIntoView({ block: 'center', inline: 'nearest' });
        await new Promise(requestAnimationFrame);
        const box = el.getBoundingClientRect();
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const owns = (x: number, y: number) => el.contains(document.elementFromPoint(x, y));
        if (!owns(cx, cy)) {
          found.push(`${JSON.stringify(name)} is covered at its centre`);
          continue;
        }
        // How far the control's own hit area reaches from its centre, each way, up to 44.
        const reach = (dx: number, dy: number) => {
          let d = 0;
          while (d < size && owns(cx + dx * (d + 1), cy + dy * (d + 1))) d++;
          return d;
        };
        const [left, right, up, down] = [reach(-1, 0), reach(1, 0), reach(0, -1), reach(0, 1)];
        const across = left + right + 1;
        const tall = up + down + 1;
        const need = pitch[name] ?? size;
        // The square (size × need) inside that reach, as near the centre as it fits.
        const span = (c: number, before: number, after: number, length: number) => {
          const start = Math.max(c - before, Math.min(c - length / 2, c + after - length));
          return [start + 1, start + length - 1] as const;
        };
        const [x0, x1] = span(cx, left, right, size);
        const [y0, y1] = span(cy, up, down, need);
        const corners = [
          [x0, y0],
          [x1, y0],
          [x0, y1],
          [x1, y1],
        ].every(([x, y]) => owns(x!, y!));
        if (across < size || tall < need || !corners) {
          found.push(
            `${JSON.stringify(name)} hits ${across}x${tall}${corners ? '' : ', corners cut'}`,
          );
        }
      }
      return [...new Set(found)];
    },
    { scope, size: TARGET, pitch },
  );
}

const drawer = (page: Page) => page.getByRole('navigation', { name: 'Course menu' });

async function openDrawer(page: Page, path = '/') {
  await openApp(page, path);
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await expect(drawer(page)).toBeVisible();
}

test.describe('every control has a 44 × 44 touch target', () => {
  for (const [name, path] of [
    ['home', '/'],
    ['a track', '/emb_c_page'],
    ['a session', '/c7'],
    ['useful links', '/useful'],
  ] as const) {
    test(`on ${name}`, async ({ page }) => {
      await openApp(page, path);
      expect(await smallTargets(page, 'main')).toEqual([]);
    });
  }

  test('on a track saving its slides', async ({ page, context }) => {
    // Held, so that the saving row with its Cancel stays in sight.
    await context.route('https://files.korvalo.example/**', () => new Promise(() => {}));
    await openApp(page, '/emb_c_page');
    await page.getByRole('button', { name: 'Save slides for offline' }).click();
    await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
    expect(await smallTargets(page, 'main')).toEqual([]);
  });

  test('in the drawer, every branch open', async ({ page }) => {
    await openDrawer(page);
    for (const branch of ['Introduction', 'Embedded C', 'Automotive']) {
      await drawer(page).getByRole('button', { name: branch, exact: true }).click();
    }
    // The contact rows are laid out 34 apart (a gap of 10): each owns its whole pitch.
    const contacts = ['Korvalo', 'E-mail', '012-3456-7890', 'LinkedIn', 'Facebook group'];
    expect(
      await smallTargets(
        page,
        '[role="navigation"]',
        Object.fromEntries(contacts.map((c) => [c, 34])),
      ),
    ).toEqual([]);
  });

  test('on a web page screen', async ({ page, context }) => {
    await context.route(links.pro, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Online Diploma</h1>' }),
    );
    await openApp(page);
    await page.getByRole('link', { name: 'Pro', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Open in browser' })).toBeVisible();
    expect(await smallTargets(page, 'main')).toEqual([]);
  });

  test('on the slides and their page picker', async ({ page, context }) => {
    await context.route('https://files.korvalo.example/**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/pdf',
        body: manual,
        headers: { 'access-control-allow-origin': '*' },
      }),
    );
    await openApp(page, '/c7');
    await page.getByRole('button', { name: 'Session 7' }).click();
    await expect(page.getByTestId('pdf-page-indicator')).toBeVisible();
    expect(await smallTargets(page, 'main')).toEqual([]);
    // First and Previous, enabled.
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(page.getByRole('button', { name: 'First' })).toBeEnabled();
    expect(await smallTargets(page, 'main')).toEqual([]);
    await page.getByRole('button', { name: 'Jump' }).click();
    const picker = page.getByRole('dialog', { name: 'Pick a page' });
    await expect(picker).toBeVisible();
    expect(await smallTargets(page, '[role="dialog"]')).toEqual([]);
    await picker.getByRole('button', { name: 'Page 5', exact: true }).click();
    // Home then offers to continue there.
    await openApp(page, '/');
    await expect(page.getByRole('button', { name: /^Continue/ })).toBeVisible();
    expect(await smallTargets(page, 'main')).toEqual([]);
  });

  test('on home with a message shown in the app', async ({ page, consoleLines }) => {
    await openApp(page);
    // The handlers are in place once the token has come.
    await expect
      .poll(() => consoleLines.some((l) => l.startsWith('Push Messaging token: ')))
      .toBe(true);
    const message = { notification: { title: 'C7 is out', body: 'Pointers' }, data: {} };
    await page.evaluate((m) => window.__korvaloPush!.deliver('onMessage', m), message);
    await expect(page.getByTestId('in-app-notice')).toBeVisible();
    expect(await smallTargets(page, '[data-testid="in-app-notice"]')).toEqual([]);
  });

  for (const row of ['Search', 'Saved slides', 'Messages']) {
    test(`on the ${row} screen`, async ({ page }) => {
      await openDrawer(page);
      await drawer(page).getByRole('button', { name: row }).click();
      await page.waitForTimeout(300);
      expect(await smallTargets(page, 'main')).toEqual([]);
    });
  }
});
