import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { expect, openApp, shellKept, test } from './fixtures';

// Slides saved for offline use in the web build: a track's decks saved with their progress,
// opened offline through the service worker, listed on the Saved slides screen and removed.

const manual = readFileSync(join(__dirname, 'fixtures', 'camlidl-manual.pdf'));
const cors = { 'access-control-allow-origin': '*' };
const embeddedC = [...Array.from({ length: 10 }, (_, i) => `c${i + 1}`), 'cr'];
const titles: Record<string, string> = Object.fromEntries(
  embeddedC.map((code, i) => [code, i < 10 ? `Session ${i + 1}` : 'Revision']),
);

interface Host {
  /** Deck files asked for, in order. */
  asked: string[];
  online: boolean;
  /** Milliseconds each deck takes to arrive. */
  delayMs: number;
  /** Refuse every deck after this many have been answered. */
  failAfter: number;
}

async function slidesHost(page: Page): Promise<Host> {
  const host: Host = { asked: [], online: true, delayMs: 0, failAfter: Infinity };
  await page.context().route('https://files.korvalo.example/**', async (route: Route) => {
    if (!host.online || host.asked.length >= host.failAfter) {
      return route.abort('internetdisconnected');
    }
    host.asked.push(route.request().url());
    if (host.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, host.delayMs));
    return route
      .fulfill({ status: 200, contentType: 'application/pdf', body: manual, headers: cors })
      .catch(() => undefined); // the page may have cancelled it
  });
  return host;
}

const saveButton = (page: Page) => page.getByRole('button', { name: 'Save slides for offline' });
const progress = (page: Page) => page.getByRole('progressbar', { name: 'Saving slides' });

/** The progress bar's values, sampled until `done` shows. */
async function watchProgress(page: Page, done: () => Promise<boolean>) {
  const seen: number[] = [];
  while (!(await done())) {
    const now = await progress(page)
      .getAttribute('aria-valuenow', { timeout: 200 })
      .catch(() => null);
    if (now !== null && seen[seen.length - 1] !== Number(now)) seen.push(Number(now));
    await page.waitForTimeout(30);
  }
  return seen;
}

async function openSlidesOf(page: Page, code: string) {
  await openApp(page, `/${code}`);
  await page.getByRole('button', { name: titles[code], exact: true }).click();
}

test('the Embedded C track saves with its progress, opens offline, and goes when removed', async ({
  page,
  context,
}, testInfo) => {
  const host = await slidesHost(page);
  await openApp(page, '/emb_c_page');
  await shellKept(page);
  host.delayMs = 120;

  const started = Date.now();
  await saveButton(page).click();
  await expect(progress(page)).toHaveAttribute('aria-valuemax', '11');
  const seen = await watchProgress(page, () => page.getByTestId('track-saved').isVisible());
  const saveMs = Date.now() - started;
  await page.screenshot({ path: '/tmp/saved-track.png' });
  // Determinate, and only ever forward.
  expect(seen.length).toBeGreaterThan(3);
  expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  await expect(page.getByTestId('track-saved')).toHaveText(/Saved$/);
  expect(new Set(host.asked).size).toBe(11);
  expect(host.asked).toHaveLength(11);
  await expect(page.getByRole('link', { name: 'Session 7, saved', exact: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Revision, saved', exact: true })).toBeVisible();

  // The same files, one after another, as a page would fetch them.
  const oneByOneMs = await page.evaluate(
    async (links) => {
      const start = performance.now();
      for (const link of links) await (await fetch(link, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - start;
    },
    [...new Set(host.asked)],
  );
  testInfo.annotations.push({
    type: 'timing',
    description: `save of 11 decks ${saveMs} ms; the same 11 fetched one after another ${Math.round(oneByOneMs)} ms`,
  });
  console.log(testInfo.annotations.at(-1)!.description);

  await context.setOffline(true);
  host.online = false;
  for (const code of embeddedC) {
    await openSlidesOf(page, code);
    await expect(page.getByTestId('pdf-page-indicator')).toHaveText('1 / 26');
    await expect(page.getByText('Offline copy')).toBeVisible();
  }

  await openApp(page, '/');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Saved slides', exact: true }).click();
  await expect(page).toHaveURL(/\/saved$/);
  await expect(page.getByTestId('saved-total')).toHaveText(/^11 decks, [\d.]+ (MB|KB) in all$/);
  await expect(page.getByTestId('saved-deck')).toHaveCount(11);
  await expect(page.getByTestId('saved-free')).toHaveText(/ free$/);
  await page.screenshot({ path: '/tmp/saved-screen.png' });

  await page.getByRole('button', { name: 'Remove Embedded C Session 7', exact: true }).click();
  await expect(page.getByTestId('saved-deck')).toHaveCount(10);
  await page.getByRole('button', { name: 'Remove Embedded C', exact: true }).click();
  await expect(page.getByTestId('saved-deck')).toHaveCount(0);
  await expect(page.getByTestId('saved-total')).toHaveText(/^No slides saved yet/);

  for (const code of ['c7', 'c2', 'cr']) {
    await openSlidesOf(page, code);
    await expect(
      page.getByText('They are not saved on this device, and open only with a network.'),
    ).toBeVisible();
  }
  await openApp(page, '/emb_c_page');
  await expect(saveButton(page)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Session 7', exact: true })).toBeVisible();
  // The screen has its own address.
  await openApp(page, '/saved');
  await expect(page.getByRole('heading', { name: 'Saved slides' })).toBeVisible();
  await expect(page).toHaveTitle(/^Saved slides/);
});

test('a save cancelled, or cut by the network, picks up where it stopped', async ({ page }) => {
  const host = await slidesHost(page);
  await openApp(page, '/emb_c_page');
  host.delayMs = 250;

  await saveButton(page).click();
  await expect(progress(page)).toHaveAttribute('aria-valuenow', '2', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.getByText(/^Cancelled\./)).toBeVisible();
  const afterCancel = host.asked.length;

  // The network fails two decks further on.
  host.failAfter = afterCancel + 2;
  await saveButton(page).click();
  await expect(page.getByText(/^Stopped: no network\./)).toBeVisible({ timeout: 15_000 });
  const rows = page.getByRole('link', { name: /, saved$/ });
  const kept = await rows.count();
  expect(kept).toBeGreaterThanOrEqual(2);

  // A reload (the app closed) and a new start pick up at the first deck not kept.
  host.failAfter = Infinity;
  host.delayMs = 0;
  await page.reload();
  await expect(page.getByRole('link', { name: /, saved$/ })).toHaveCount(kept);
  const before = host.asked.length;
  await saveButton(page).click();
  await expect(page.getByTestId('track-saved')).toBeVisible();
  expect(host.asked.length - before).toBe(11 - kept);
  // Every deck asked for again after a stop was one not kept whole.
  const again = host.asked.slice(before);
  expect(new Set(again).size).toBe(again.length);
});

test('a full storage stops the save, says so, and keeps the decks saved', async ({ page }) => {
  await slidesHost(page);
  // The browser refuses the fourth deck as a full disk does.
  await page.addInitScript(() => {
    const put = Cache.prototype.put;
    let puts = 0;
    Cache.prototype.put = function (this: Cache, ...args: Parameters<Cache['put']>) {
      puts += 1;
      if (puts > 3) {
        return Promise.reject(
          new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
        );
      }
      return put.apply(this, args);
    };
  });
  await openApp(page, '/emb_c_page');
  await saveButton(page).click();
  await expect(page.getByText('Storage is full. The slides saved so far stay.')).toBeVisible();
  await expect(page.getByRole('link', { name: /, saved$/ })).toHaveCount(3);
  await expect(saveButton(page)).toBeVisible();
  const saved = await page.evaluate(async () =>
    (await (await caches.open('korvalo-slides-saved')).keys()).map((request) => request.url),
  );
  expect(saved).toHaveLength(3);
});
