import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';
import { standInTls, trustStandInHost } from './standInHost';
import { pdfOf } from './tinyPdf';

// Slides from a server on 127.0.0.1 that misbehaves the way real ones do: silent, trickling,
// too large. Playwright's interception answers whole bodies at once, so the app's fetch of a
// slides link is pointed at this server instead; the download code under test is the real one.

// That server stands in for the https slides host and speaks https too, so the host's policy
// (connect-src 'self' https:) is in force here, in the page and in the service worker that
// answers once it controls the page.
trustStandInHost();

const manual = readFileSync(join(__dirname, 'fixtures', 'camlidl-manual.pdf'));
// The test build's shorter bounds (it may only shorten them): the failures show in seconds.
const limits = { firstByteMs: 1500, stallMs: 1500, totalMs: 6000, maxBytes: 1024 * 1024 };
// Time for the failure to reach the screen once a bound has been crossed.
const SLACK_MS = 2500;
const cors = { 'access-control-allow-origin': '*' };

/** One page of 10 × 14400 pt painted black: drawn at the viewer's width it needs a canvas of
 * 1200 × 1,728,000 pixels, far past what a browser draws. */
function tallPagePdf(): Buffer {
  const content = '0 0 0 rg 0 0 10 14400 re f';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 10 14400] /Contents 4 0 R >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  return pdfOf(objects);
}

type Behaviour = (req: IncomingMessage, res: ServerResponse, seen: Served) => void;

interface Served {
  /** Body bytes the server wrote. */
  bytes: number;
  /** The app hung up before the server finished. */
  hungUp: boolean;
}

const whole =
  (body: Buffer): Behaviour =>
  (_req, res) =>
    res.writeHead(200, { ...cors, 'content-type': 'application/pdf' }).end(body);

const behaviours: Record<string, Behaviour> = {
  manual: whole(manual),
  tall: whole(tallPagePdf()),
  // Accepts the request and never answers.
  silent: () => {},
  // A PDF's first bytes, one a second.
  trickle: (_req, res, seen) => {
    res.writeHead(200, { ...cors, 'content-type': 'application/pdf' });
    const send = () => {
      res.write(manual.subarray(seen.bytes, seen.bytes + 1));
      seen.bytes += 1;
    };
    send();
    const timer = setInterval(send, 1000);
    res.on('close', () => clearInterval(timer));
  },
  // 16 KiB at once, then a byte every 1.4 s: caught by the stall wait, bytes do not count.
  drip: (_req, res, seen) => {
    res.writeHead(200, { ...cors, 'content-type': 'application/pdf' });
    res.write(manual.subarray(0, 16 * 1024));
    seen.bytes = 16 * 1024;
    const timer = setInterval(() => {
      res.write(manual.subarray(seen.bytes, seen.bytes + 1));
      seen.bytes += 1;
    }, 1400);
    res.on('close', () => clearInterval(timer));
  },
  // 16 KiB every 1.4 s: just enough never to stall, and no end; only the overall deadline holds.
  steadyDrip: (_req, res, seen) => {
    res.writeHead(200, { ...cors, 'content-type': 'application/pdf' });
    const send = () => {
      const chunk = Buffer.alloc(16 * 1024, 0x20);
      if (seen.bytes === 0) manual.copy(chunk, 0, 0, 1024);
      res.write(chunk);
      seen.bytes += chunk.length;
    };
    send();
    const timer = setInterval(send, 1400);
    res.on('close', () => clearInterval(timer));
  },
  // Announces a file over the bound, sends its start, then waits.
  announcedTooLarge: (_req, res, seen) => {
    res
      .writeHead(200, {
        ...cors,
        'content-type': 'application/pdf',
        'content-length': String(limits.maxBytes + 1),
      })
      .write(manual.subarray(0, 1024));
    seen.bytes = 1024;
  },
  // No Content-Length, and bytes for as long as they are taken.
  endless: (_req, res, seen) => {
    res.writeHead(200, { ...cors, 'content-type': 'application/pdf' });
    const chunk = manual.subarray(0, 64 * 1024);
    const pump = () => {
      while (!res.destroyed) {
        seen.bytes += chunk.length;
        if (!res.write(chunk)) return void res.once('drain', pump);
      }
    };
    pump();
  },
};

let server: Server;
let base: string;
let behaviour = 'manual';
let served: Served[] = [];

test.beforeAll(async () => {
  server = createServer(standInTls, (req, res) => {
    const seen: Served = { bytes: 0, hungUp: false };
    served.push(seen);
    res.on('close', () => (seen.hungUp = !res.writableEnded));
    behaviours[behaviour]!(req, res, seen);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

test.beforeEach(async ({ page }) => {
  behaviour = 'manual';
  served = [];
  await page.addInitScript(
    ({ slides, bounds }) => {
      (window as unknown as { __korvaloSlidesLimits: object }).__korvaloSlidesLimits = bounds;
      const fetch = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        const local = url.startsWith('https://files.korvalo.example/');
        return fetch(local ? slides : input, init);
      };
    },
    { slides: `${base}/slides.pdf`, bounds: limits },
  );
});

const failure = (page: Page) => page.getByText('Could not load the slides.');
const spinner = (page: Page) => page.getByRole('progressbar', { name: 'Loading the slides' });
const canvas = (page: Page) => page.locator('canvas[data-page]');

/** Opens Session 7's slides; resolves with the time of the tap. */
async function openSlides(page: Page) {
  await openApp(page, '/c7');
  const tapped = Date.now();
  await page.getByRole('button', { name: 'Session 7' }).click();
  return tapped;
}

const cases: [string, string, RegExp, number][] = [
  // name, server behaviour, console error, the bound's wait after the tap (ms)
  ['sends nothing', 'silent', /No data from .* within 1500 ms/, limits.firstByteMs],
  ['trickles a byte a second', 'trickle', /stalled for 1500 ms/, limits.stallMs],
  ['announces a file over the bound', 'announcedTooLarge', /larger than 1048576 bytes/, 0],
  ['streams past the bound without a length', 'endless', /larger than 1048576 bytes/, 0],
  ['sends 16 KiB, then a byte every 1.4 s', 'drip', /stalled for 1500 ms/, limits.stallMs],
  [
    'sends 16 KiB every 1.4 s without end',
    'steadyDrip',
    /took longer than 6000 ms/,
    limits.totalMs,
  ],
];

for (const [name, answer, error, wait] of cases) {
  test(`a server that ${name} ends in "Could not load the slides." within the bound; Try again loads afresh`, async ({
    page,
    consoleErrors,
  }) => {
    behaviour = answer;
    const tapped = await openSlides(page);

    await expect(failure(page)).toBeVisible({ timeout: wait + SLACK_MS });
    const took = Date.now() - tapped;
    expect(took).toBeGreaterThanOrEqual(wait);
    expect(took).toBeLessThan(wait + SLACK_MS);
    await expect(spinner(page)).toBeHidden();
    expect(consoleErrors.some((line) => error.test(line))).toBe(true);
    // The app hung up: nothing goes on downloading behind the message.
    await expect.poll(() => served[0]?.hungUp).toBe(true);
    expect(served[0]!.bytes).toBeLessThan(16 * limits.maxBytes);

    behaviour = 'manual';
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(canvas(page)).toHaveAttribute('data-page', '1');
    await expect(page.getByTestId('pdf-page-indicator')).toHaveText('1 / 26');
  });
}

test('a page of 10 × 14400 pt is drawn on a canvas the browser holds, not left blank', async ({
  page,
  consoleErrors,
}) => {
  behaviour = 'tall';
  await openSlides(page);
  await expect(canvas(page)).toHaveAttribute('data-page', '1');

  const drawn = await canvas(page).evaluate((element) => {
    const c = element as HTMLCanvasElement;
    const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, c.height);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 128) ink++;
    return { width: c.width, height: c.height, ink: ink / (data.length / 4) };
  });
  expect(drawn.width).toBeLessThanOrEqual(4096);
  expect(drawn.height).toBeLessThanOrEqual(4096);
  expect(drawn.height).toBeGreaterThan(1000);
  expect(drawn.ink).toBeGreaterThan(0.9);
  // Shown whole at the size its canvas allows, inside the viewer's width.
  const box = (await canvas(page).boundingBox())!;
  expect(box.width).toBeGreaterThan(0);
  expect(box.width).toBeLessThanOrEqual(400);
  expect(consoleErrors).toEqual([]);
});
