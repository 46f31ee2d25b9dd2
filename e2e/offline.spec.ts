import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page, Route } from '@playwright/test';

import { expect, openApp, shellKept, test } from './fixtures';
import { startHost, type Host } from './hostProcess';
import { pdfOf } from './tinyPdf';

// The export's service worker: the app shell kept after one visit, slides kept once opened, and
// a new build taking over only at the next start.
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const manual = readFileSync(join(__dirname, 'fixtures', 'camlidl-manual.pdf'));
const slidesHost = 'https://files.korvalo.example/**';
const cors = { 'access-control-allow-origin': '*' };

/** A well-formed PDF of one blank page, so a changed deck is easy to tell from the manual. */
function onePagePdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
  ];
  return pdfOf(objects);
}

const iconFonts = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((font) => /material|FontAwesome5_Brands/.test(font.family))
      .map((font) => ({
        family: font.family.replace(/"/g, ''),
        display: font.display,
        status: font.status,
      }));
  });

test.describe('offline', () => {
  test('after one online visit, the app opens and navigates offline', async ({ page, context }) => {
    await openApp(page, '/');
    await shellKept(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeVisible();
    await page.getByRole('link', { name: 'Embedded C', exact: true }).click();
    await expect(page).toHaveURL(/\/emb_c_page$/);
    await page.getByRole('link', { name: 'Session 7', exact: true }).click();
    await expect(page).toHaveURL(/\/c7$/);
    await expect(page.getByTestId('topics-box').filter({ visible: true })).toHaveCount(1);
    // Icons are drawn from the kept subset font.
    expect(await iconFonts(page)).toContainEqual({
      family: 'material',
      display: 'swap',
      status: 'loaded',
    });
  });

  const deepLinks = ['/c7', '/tv_page', '/emb_c_page'];
  for (const path of deepLinks) {
    test(`a route never opened before opens offline: ${path}`, async ({ page, context }) => {
      await openApp(page, '/');
      await shellKept(page);
      await context.setOffline(true);
      await openApp(page, path);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    });
  }

  // The worker's fallback answers navigations only: a fetch() never reaches it.
  test('files of the export are never answered with the app page', async ({ page, context }) => {
    const files = [
      '/_expo/static/js/web/missing.js',
      '/pdfjs/missing.mjs',
      '/assets/missing.png',
      '/missing.txt',
    ];
    await openApp(page, '/');
    await shellKept(page);
    for (const path of files) {
      const response = await page.goto(path);
      expect(response!.status(), path).toBe(404);
      expect(response!.fromServiceWorker(), path).toBe(false);
      await expect(page.locator('#root'), path).toHaveCount(0);
    }
    // Offline the worker still leaves them to the network, which fails.
    await context.setOffline(true);
    for (const path of files) {
      await expect(page.goto(path), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
    }
  });

  test('slides opened once open again when the network fails', async ({ page, context }) => {
    let online = true;
    const served: string[] = [];
    let refused = 0;
    await context.route(slidesHost, (route: Route) => {
      if (!online) {
        refused += 1;
        return route.abort('internetdisconnected');
      }
      served.push(route.request().url());
      return route.fulfill({
        status: 200,
        contentType: 'application/pdf',
        body: manual,
        headers: cors,
      });
    });
    await openApp(page, '/c7');
    await shellKept(page);
    await page.getByRole('button', { name: 'Session 7' }).click();
    await expect(page.locator('canvas[data-page]')).toBeVisible();
    expect(served).toHaveLength(1);
    await expect(page.getByText('Offline copy')).toHaveCount(0);

    // The slides host is down while the browser still reports itself online.
    online = false;
    await page.goBack();
    await expect(page).toHaveURL(/\/c7$/);
    await page.getByRole('button', { name: 'Session 7' }).click();
    await expect(page.locator('canvas[data-page]')).toBeVisible();
    await expect(page.getByTestId('pdf-page-indicator')).toHaveText('1 / 26');
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    await expect(page.getByText('Offline copy')).toBeVisible();
    // The network was asked and failed: the kept copy answered.
    expect(refused).toBeGreaterThan(0);
    expect(served).toHaveLength(1);
  });
});

test('a deck changed on the host shows changed at the next online open', async ({
  page,
  context,
}) => {
  let deck: Buffer = manual;
  let served = 0;
  await context.route(slidesHost, (route: Route) => {
    served += 1;
    return route.fulfill({
      status: 200,
      contentType: 'application/pdf',
      body: deck,
      headers: cors,
    });
  });
  await openApp(page, '/c7');
  await shellKept(page);
  await page.getByRole('button', { name: 'Session 7' }).click();
  await expect(page.getByTestId('pdf-page-indicator')).toHaveText('1 / 26');

  deck = onePagePdf();
  await page.goBack();
  await expect(page).toHaveURL(/\/c7$/);
  await page.getByRole('button', { name: 'Session 7' }).click();
  await expect(page.getByTestId('pdf-page-indicator')).toHaveText('1 / 1');
  expect(served).toBe(2);
});

test.describe('a new build', () => {
  let scratch: string;
  let host: Host;
  let base: string;

  test.beforeEach(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'korvalo-sw-'));
    cpSync(dist, scratch, { recursive: true });
    host = await startHost(scratch);
    base = host.url;
  });

  test.afterEach(async () => {
    await host?.stop();
    rmSync(scratch, { recursive: true, force: true });
  });

  /** Publishes a build whose pages carry `marker`, as a new export would. */
  function publish(marker: string) {
    const pages = readdirSync(scratch, { recursive: true, encoding: 'utf8' }).filter((file) =>
      file.endsWith('.html'),
    );
    for (const file of pages) {
      const path = join(scratch, file);
      const html = readFileSync(path, 'utf8').replace(/<meta name="build"[^>]*>/, '');
      writeFileSync(path, html.replace('<head>', `<head><meta name="build" content="${marker}">`));
    }
    const worker = join(scratch, 'sw.js');
    writeFileSync(
      worker,
      readFileSync(worker, 'utf8').replace(/(url:"[^"]*\.html",revision:")[^"]+/g, `$1${marker}`),
    );
  }

  /** The build the page runs; a page of neither build (the worker's own) reads "none". */
  const build = (page: Page) =>
    page
      .evaluate(
        () => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'none',
      )
      .catch(() => 'reloading');

  /** Opens the first build, then publishes the second and waits until its worker is waiting. */
  async function secondBuildWaiting(page: Page) {
    await shellKept(page);
    publish('second');
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      await new Promise<void>((resolve) => {
        const check = () => (registration.waiting ? resolve() : setTimeout(check, 50));
        check();
      });
    });
  }

  const stays = (page: Page) =>
    page.evaluate(() => (window as unknown as { stay?: number }).stay).catch(() => undefined);
  const markStay = (page: Page) =>
    page.evaluate(() => ((window as unknown as { stay: number }).stay = 1));

  test.beforeEach(() => publish('first'));

  test('waits through the visit; a reload of the only page runs the new build', async ({
    page,
  }) => {
    await openApp(page, `${base}/`);
    await secondBuildWaiting(page);

    // Half-way through the visit nothing changes: same worker, same page, app still navigates.
    await markStay(page);
    await page.getByRole('link', { name: 'Testing', exact: true }).click();
    await expect(page).toHaveURL(/\/tv_page$/);
    expect(await stays(page)).toBe(1);
    expect(await build(page)).toBe('first');
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => !!r.waiting))).toBe(
      true,
    );

    // A page only ever reloaded gets the new build at its next load, whole.
    await page.reload();
    await expect.poll(() => build(page)).toBe('second');
    await expect(page).toHaveURL(/\/tv_page$/);
    await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((r) => !!r.waiting))).toBe(
      false,
    );
  });

  test('with a second page open, neither it nor a reload brings the new build', async ({
    page,
    context,
  }) => {
    await openApp(page, `${base}/`);
    await secondBuildWaiting(page);
    await markStay(page);
    // A page opened beside one half-way through its visit joins that visit's build.
    const other = await context.newPage();
    await openApp(other, `${base}/emb_c_page`);
    expect(await build(other)).toBe('first');
    expect(await stays(page)).toBe(1);
    await markStay(other);

    await page.reload();
    await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();
    expect(await build(page)).toBe('first');
    expect(await build(other)).toBe('first');
    expect(await stays(other)).toBe(1);
    // The other page still runs its visit on the first build's worker.
    await other.getByRole('link', { name: 'Session 7', exact: true }).click();
    await expect(other).toHaveURL(/\/c7$/);
    await expect(other.getByTestId('topics-box').filter({ visible: true })).toHaveCount(1);
    expect(await build(other)).toBe('first');

    // Once it is closed, the old build does not stay: a reload takes the new one (a second one
    // at most, as the closed page may still be counted for a moment).
    await other.close();
    for (let reloads = 0; reloads < 2 && (await build(page)) !== 'second'; reloads += 1) {
      await page.reload();
      await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();
    }
    expect(await build(page)).toBe('second');
  });

  test('the next start runs the new build', async ({ page, context }) => {
    await openApp(page, `${base}/`);
    await secondBuildWaiting(page);

    // The next start (the app's pages closed, then opened again) runs the new build.
    await page.close();
    const next = await context.newPage();
    await openApp(next, `${base}/`);
    await expect.poll(() => build(next)).toBe('second');
    await expect(next.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();
  });
});
