import { readFileSync } from 'node:fs';
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { links } from '../src/config';
import { expect, openApp, shellKept, test } from './fixtures';
import { pdfOf } from './tinyPdf';

// Slides from a server on 127.0.0.1 (the app's fetch of a slides link is pointed at it), so
// that a deck can trickle in or change; web pages answered by the test's routes.

const manual = readFileSync(join(__dirname, 'fixtures', 'camlidl-manual.pdf'));
const PAGES = 26;
const cors = { 'access-control-allow-origin': '*' };

/** A PDF of `count` blank pages. */
function blankPdf(count: number): Buffer {
  const kids = Array.from({ length: count }, (_, i) => `${i + 3} 0 R`).join(' ');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    `<< /Type /Pages /Kids [${kids}] /Count ${count} >>`,
    ...Array.from(
      { length: count },
      () => '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 150] >>',
    ),
  ];
  return pdfOf(objects);
}

type Behaviour = (res: ServerResponse) => void;

const whole =
  (body: Buffer): Behaviour =>
  (res) =>
    res.writeHead(200, { ...cors, 'content-type': 'application/pdf' }).end(body);

/** The manual in 16 parts, one every `everyMs`, announced or not. */
const trickled =
  (announced: boolean, everyMs = 400): Behaviour =>
  (res) => {
    res.writeHead(200, {
      ...cors,
      'content-type': 'application/pdf',
      ...(announced ? { 'content-length': String(manual.length) } : {}),
    });
    const part = Math.ceil(manual.length / 16);
    let sent = 0;
    const timer = setInterval(() => {
      res.write(manual.subarray(sent, sent + part));
      sent += part;
      if (sent >= manual.length) {
        clearInterval(timer);
        res.end();
      }
    }, everyMs);
    res.on('close', () => clearInterval(timer));
  };

let server: Server;
let base: string;
let behaviour: Behaviour = whole(manual);

test.beforeAll(async () => {
  server = createServer((_req, res) => behaviour(res));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// The service worker keeps its own copies; apart from the offline copy, these tests are about
// the screens alone.
test.use({ serviceWorkers: 'block' });
// That server stands in for the https slides host; the host's policy (connect-src 'self' https:)
// rightly refuses an http one, so these specs run without the policy. pdf.spec and
// savedSlides.spec open slides with it in force.
test.use({ bypassCSP: true });

const KEPT_BY_THE_BROWSER = 'slides kept by the browser';

test.beforeEach(async ({ page }, testInfo) => {
  behaviour = whole(manual);
  if (testInfo.titlePath.includes(KEPT_BY_THE_BROWSER)) return;
  await page.addInitScript((slides) => {
    const fetch = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      return fetch(url.startsWith('https://files.korvalo.example/') ? slides : input, init);
    };
  }, `${base}/slides.pdf`);
});

const indicator = (page: Page) => page.getByTestId('pdf-page-indicator');
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading the slides' });

async function openSlides(page: Page, session = 'Session 7') {
  await openApp(page, '/c7');
  await page.getByRole('button', { name: session }).click();
}

test.describe('the place the learner left', () => {
  test('a reload and the same slides again open at the page left', async ({ page }) => {
    await openSlides(page);
    await expect(indicator(page)).toHaveText(`1 / ${PAGES}`);
    await page.getByRole('button', { name: 'Jump' }).click();
    await page.getByRole('button', { name: 'Page 9', exact: true }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(indicator(page)).toHaveText(`10 / ${PAGES}`);

    await page.reload();
    await openSlides(page);

    await expect(indicator(page)).toHaveText(`10 / ${PAGES}`);
    await expect(page.locator('canvas[data-page]')).toHaveAttribute('data-page', '10');
  });

  test('a deck whose page count changed starts at page 1', async ({ page }) => {
    await openSlides(page);
    await page.getByRole('button', { name: 'Last' }).click();
    await expect(indicator(page)).toHaveText(`${PAGES} / ${PAGES}`);

    behaviour = whole(blankPdf(30));
    await page.reload();
    await openSlides(page);

    await expect(indicator(page)).toHaveText('1 / 30');
  });
});

test.describe('while a deck downloads', () => {
  /** The indicator's announced share, sampled until the viewer shows. */
  async function sampleProgress(page: Page) {
    const seen: (string | null)[] = [];
    const arcs: number[] = [];
    while (!(await indicator(page).isVisible())) {
      const value = await spinner(page)
        .getAttribute('aria-valuenow', { timeout: 1000 })
        .catch(() => 'gone');
      const dash = await page
        .locator('[data-testid="pdf-spinner"] circle')
        .getAttribute('stroke-dasharray', { timeout: 1000 })
        .catch(() => null);
      if (value !== 'gone') {
        seen.push(value);
        if (dash) arcs.push(Number(dash.split(/[ ,]+/)[0]));
      }
      await page.waitForTimeout(150);
    }
    return { seen, arcs };
  }

  test('the indicator fills with the share received when the size is known', async ({ page }) => {
    behaviour = trickled(true);
    await openSlides(page);
    await expect(spinner(page)).toHaveAttribute('aria-valuenow', /^\d+$/);
    const box = (await spinner(page).boundingBox())!;
    // Centred on the 400 × 850 screen.
    expect(Math.abs(box.x + box.width / 2 - 200)).toBeLessThan(2);
    await page.screenshot({ path: 'test-results/pdf-progress.png' });

    const { seen, arcs } = await sampleProgress(page);

    const shares = seen.map(Number);
    expect(shares.every((n) => n >= 0 && n <= 100)).toBe(true);
    expect(new Set(shares).size).toBeGreaterThanOrEqual(4);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));
    expect(arcs.at(-1)!).toBeGreaterThan(arcs[0]! * 2);
    await expect(indicator(page)).toHaveText(`1 / ${PAGES}`);
  });

  test('it turns, without a share, when the size is not announced', async ({ page }) => {
    behaviour = trickled(false);
    await openSlides(page);
    await expect(spinner(page)).toBeVisible();

    const { seen } = await sampleProgress(page);

    expect(seen.length).toBeGreaterThan(3);
    expect(seen.every((value) => value === null)).toBe(true);
  });
});

test.describe('web pages without a network', () => {
  const serveHtml = (page: Page) =>
    page.context().route(links.pro, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>Online Diploma</title><h1>Online Diploma</h1>',
      }),
    );

  test('a first visit online shows the page, as before', async ({ page }) => {
    await serveHtml(page);
    await openApp(page);
    await page.getByRole('link', { name: 'Pro', exact: true }).click();

    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Online Diploma' }),
    ).toBeVisible();
    await expect(page.getByText('You are offline')).toHaveCount(0);
  });

  test('offline, a web page says "You are offline"; Try again shows it once back online', async ({
    page,
    context,
  }) => {
    await serveHtml(page);
    await openApp(page);
    await context.setOffline(true);
    await page.getByRole('link', { name: 'Pro', exact: true }).click();

    await expect(page.getByText('You are offline')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/web-page-offline.png' });
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText('Still offline.')).toBeVisible();

    await context.setOffline(false);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(
      page.frameLocator('iframe').getByRole('heading', { name: 'Online Diploma' }),
    ).toBeVisible();
    await expect(page.getByText('You are offline')).toHaveCount(0);
  });
});

test.describe(KEPT_BY_THE_BROWSER, () => {
  test.use({ serviceWorkers: 'allow' });
  // The worker fetches under its own policy, which the stand-in server would break: here the
  // slides host is answered by a route instead.
  // Routes still answer an offline context: this one fails as the network would.
  let offline = false;
  const setOffline = async (context: BrowserContext, value: boolean) => {
    offline = value;
    await context.setOffline(value);
  };
  test.beforeEach(async ({ context }) => {
    offline = false;
    await context.route('https://files.korvalo.example/**', (route) =>
      offline
        ? route.abort('internetdisconnected')
        : route.fulfill({
            status: 200,
            contentType: 'application/pdf',
            body: manual,
            headers: cors,
          }),
    );
  });

  test('slides never opened fail offline with "Try again", which works once back online', async ({
    page,
    context,
  }) => {
    await openApp(page, '/c7');
    await shellKept(page);
    await setOffline(context, true);
    await page.getByRole('button', { name: 'Session 7' }).click();

    await expect(page.getByText('Could not load the slides.')).toBeVisible();
    await setOffline(context, false);
    await page.getByRole('button', { name: 'Try again' }).click();

    await expect(indicator(page)).toHaveText(`1 / ${PAGES}`);
    await expect(page.getByText('Offline copy')).toHaveCount(0);
  });

  test('open offline with the "Offline copy" notice, and online without it', async ({
    page,
    context,
  }) => {
    await openApp(page, '/c7');
    await shellKept(page);
    await page.getByRole('button', { name: 'Session 7' }).click();
    await page.getByRole('button', { name: 'Next' }).click();
    await expect(indicator(page)).toHaveText(`2 / ${PAGES}`);
    await expect(page.getByText('Offline copy')).toHaveCount(0);

    await setOffline(context, true);
    await page.goBack();
    await page.getByRole('button', { name: 'Session 7' }).click();

    await expect(indicator(page)).toHaveText(`2 / ${PAGES}`);
    await expect(page.getByText('Offline copy')).toBeVisible();
    const notice = (await page.getByText('Offline copy').boundingBox())!;
    expect(notice.x).toBeLessThan(40);
    await page.screenshot({ path: 'test-results/pdf-offline-copy.png' });
  });
});
