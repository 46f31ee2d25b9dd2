import { readFileSync } from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { createServer, type Server } from 'node:tls';

import type { Page } from '@playwright/test';

import { expect, openApp, shellKept, test } from './fixtures';
import { standInTls, trustStandInHost } from './standInHost';
import { pdfOf } from './tinyPdf';

// The service worker's copies of decks against a host that answers badly: a bad answer reaches
// the page as it came, and the good copy kept before still opens the slides offline. The host is
// a plain TCP server the test starts on a free port, so that it can lie about lengths and cut
// transfers as real ones do; the app's slides link is pointed at it. It speaks https, as the real
// host does, so the host's policy is in force in the page and in the worker alike.
trustStandInHost();

const manual = readFileSync(join(__dirname, 'fixtures', 'camlidl-manual.pdf'));
const onePage = pdfOf([
  '<< /Type /Catalog /Pages 2 0 R >>',
  '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
  '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] >>',
]);
const html = Buffer.from('<!doctype html><title>Sign in</title><p>Sign in to the Wi-Fi</p>');

interface Served {
  /** Body bytes written. */
  bytes: number;
  /** The connection is closed (the endless answer never ends it itself). */
  closed: boolean;
}

type Behaviour = (socket: Socket, seen: Served) => void;

function head(status: string, headers: Record<string, string | number>): string {
  const lines = Object.entries({ 'access-control-allow-origin': '*', ...headers }).map(
    ([name, value]) => `${name}: ${value}\r\n`,
  );
  return `HTTP/1.1 ${status}\r\nconnection: close\r\n${lines.join('')}\r\n`;
}

/** An answer written whole, then the connection closed. */
const answer =
  (status: string, headers: Record<string, string | number>, body: Buffer): Behaviour =>
  (socket, seen) => {
    socket.write(head(status, headers));
    socket.end(body);
    seen.bytes = body.length;
  };

const pdf = (body: Buffer) =>
  answer('200 OK', { 'content-type': 'application/pdf', 'content-length': body.length }, body);

/**
 * Bytes for as long as they are taken, with no length announced: 256 KiB every 5 ms at most, so
 * that what the test counts is what was asked for, not what sat in buffers on the way.
 */
const endless: Behaviour = (socket, seen) => {
  socket.write(head('200 OK', { 'content-type': 'application/pdf' }));
  const chunk = Buffer.alloc(256 * 1024, 0x20);
  const timer = setInterval(() => {
    if (socket.destroyed || !socket.writable) return clearInterval(timer);
    if (socket.writableLength > 0) return;
    seen.bytes += chunk.length;
    socket.write(chunk);
  }, 5);
  socket.on('close', () => clearInterval(timer));
};

// name, what the host does; every one leaves the kept copy as it was.
const badAnswers: [string, Behaviour][] = [
  [
    'a 200 with no content type and an HTML body',
    answer('200 OK', { 'content-length': html.length }, html),
  ],
  [
    'application/octet-stream carrying HTML',
    answer(
      '200 OK',
      { 'content-type': 'application/octet-stream', 'content-length': html.length },
      html,
    ),
  ],
  [
    'a PDF cut at half its length',
    (socket, seen) => {
      socket.write(
        head('200 OK', { 'content-type': 'application/pdf', 'content-length': manual.length }),
      );
      socket.end(manual.subarray(0, manual.length / 2));
      seen.bytes = manual.length / 2;
    },
  ],
  ['a PDF of half its length, announced as such', pdf(manual.subarray(0, manual.length / 2))],
  [
    'a Content-Length of 1000 followed by more bytes',
    answer('200 OK', { 'content-type': 'application/pdf', 'content-length': 1000 }, manual),
  ],
  [
    'a PDF with no length, cut before its end',
    (socket, seen) => {
      socket.write(head('200 OK', { 'content-type': 'application/pdf' }));
      socket.end(manual.subarray(0, manual.length - 4096));
      seen.bytes = manual.length - 4096;
    },
  ],
  [
    'a whole PDF with a 500',
    answer(
      '500 Internal Server Error',
      { 'content-type': 'application/pdf', 'content-length': manual.length },
      manual,
    ),
  ],
  [
    'the start of a PDF with a 206',
    answer(
      '206 Partial Content',
      {
        'content-type': 'application/pdf',
        'content-length': 4096,
        'content-range': `bytes 0-4095/${manual.length}`,
      },
      manual.subarray(0, 4096),
    ),
  ],
];

let server: Server;
let base: string;
let behaviour: Behaviour = pdf(manual);
let served: Served[] = [];
const sockets = new Set<Socket>();

test.beforeAll(async () => {
  server = createServer(standInTls, (socket) => {
    sockets.add(socket);
    let request = '';
    const seen: Served = { bytes: 0, closed: false };
    socket.on('error', () => undefined);
    socket.on('close', () => sockets.delete(socket));
    const onData = (data: Buffer) => {
      request += data.toString('latin1');
      if (!request.includes('\r\n\r\n')) return;
      socket.off('data', onData);
      served.push(seen);
      socket.on('close', () => (seen.closed = true));
      behaviour(socket, seen);
    };
    socket.on('data', onData);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `https://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

test.beforeEach(async ({ page }) => {
  behaviour = pdf(manual);
  served = [];
  await page.addInitScript(
    ({ slides }) => {
      const fetch = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        const local = url.startsWith('https://files.korvalo.example/');
        return fetch(local ? slides : input, init);
      };
    },
    { slides: `${base}/slides.pdf` },
  );
});

const deck = () => `${base}/slides.pdf`;
const down: Behaviour = (socket) => socket.destroy();

/** Bytes of the copy a cache of the worker keeps of the deck, or null. */
const keptBytes = (page: Page, cache: string) =>
  page.evaluate(
    async ({ cache, url }) => {
      const found = await (await caches.open(cache)).match(url);
      return found ? (await found.arrayBuffer()).byteLength : null;
    },
    { cache, url: deck() },
  );

/** Fetches the deck from the page as the app does, reading what comes; never throws. */
const fetchDeck = (page: Page) =>
  page.evaluate(async (url) => {
    try {
      const response = await fetch(url);
      const body = await response.arrayBuffer();
      return { status: response.status, bytes: body.byteLength };
    } catch (error) {
      return { error: String(error) };
    }
  }, deck());

/** Session 7's slides, with the manual kept by the worker from a first opening. */
async function openedOnce(page: Page) {
  await openApp(page, '/c7');
  await shellKept(page);
  await page.getByRole('button', { name: 'Session 7' }).click();
  await expect(page.getByTestId('pdf-page-indicator')).toHaveText('1 / 26');
  await expect.poll(() => keptBytes(page, 'korvalo-slides')).toBe(manual.length);
  await page.goBack();
  await expect(page).toHaveURL(/\/c7$/);
}

async function opensOffline(page: Page) {
  behaviour = down;
  await page.getByRole('button', { name: 'Session 7' }).click();
  await expect(page.getByTestId('pdf-page-indicator')).toHaveText('1 / 26');
  await expect(page.getByText('Offline copy')).toBeVisible();
}

/** Lets the worker finish with the answer it just streamed. */
const settled = (page: Page) => page.waitForTimeout(500);

for (const [name, bad] of badAnswers) {
  test(`${name} reaches the page as it came, and the kept deck still opens offline`, async ({
    page,
  }) => {
    await openedOnce(page);

    behaviour = bad;
    const got = await fetchDeck(page);
    expect(served).toHaveLength(2);
    // The page is not told the bad answer was good: it gets what the host sent, or a failure.
    expect('status' in got && got.status === 200 && got.bytes === manual.length).toBe(false);
    await settled(page);
    expect(await keptBytes(page, 'korvalo-slides')).toBe(manual.length);

    await opensOffline(page);
  });
}

test('a saved deck is replaced only by a whole PDF', async ({ page }) => {
  await openApp(page, '/c7');
  await shellKept(page);
  // Saved as the Saved slides screen saves it.
  await page.evaluate(async (url) => {
    const body = await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
    await (
      await caches.open('korvalo-slides-saved')
    ).put(url, new Response(body, { headers: { 'content-type': 'application/pdf' } }));
    await (await caches.open('korvalo-slides')).delete(url);
  }, deck());

  for (const [, bad] of badAnswers) {
    behaviour = bad;
    await fetchDeck(page);
    await settled(page);
    expect(await keptBytes(page, 'korvalo-slides-saved')).toBe(manual.length);
  }
  expect(await keptBytes(page, 'korvalo-slides')).toBeNull();

  behaviour = pdf(onePage);
  expect(await fetchDeck(page)).toEqual({ status: 200, bytes: onePage.length });
  await expect.poll(() => keptBytes(page, 'korvalo-slides-saved')).toBe(onePage.length);
  expect(await keptBytes(page, 'korvalo-slides')).toBeNull();
});

test('a deck streamed past the bound is cut off at it, and the kept copy stays', async ({
  page,
}) => {
  await openedOnce(page);

  behaviour = endless;
  const got = await fetchDeck(page);
  const bound = 50 * 1024 * 1024;
  // The page gets the bound crossed and the end of the stream; the host is hung up on.
  expect(got).toMatchObject({ status: 200 });
  expect((got as { bytes: number }).bytes).toBeGreaterThan(bound);
  expect((got as { bytes: number }).bytes).toBeLessThan(bound + 8 * 1024 * 1024);
  await expect.poll(() => served[1]?.closed).toBe(true);
  expect(served[1]!.bytes).toBeLessThan(bound + 16 * 1024 * 1024);
  await settled(page);
  expect(await keptBytes(page, 'korvalo-slides')).toBe(manual.length);
});

test('when the viewer gives up on a deck too large, the worker stops downloading it', async ({
  page,
}) => {
  await page.addInitScript(() => {
    (window as unknown as { __korvaloSlidesLimits: object }).__korvaloSlidesLimits = {
      maxBytes: 1024 * 1024,
    };
  });
  await openedOnce(page);

  behaviour = endless;
  await page.getByRole('button', { name: 'Session 7' }).click();
  await expect(page.getByText('Could not load the slides.')).toBeVisible();
  await expect.poll(() => served[1]?.closed).toBe(true);
  expect(served[1]!.bytes).toBeLessThan(16 * 1024 * 1024);
  await page.screenshot({ path: 'test-results/slides-too-large.png' });
  await page.goBack();
  await expect(page).toHaveURL(/\/c7$/);

  await opensOffline(page);
  await expect(page.locator('canvas[data-page]')).toHaveAttribute('data-page', '1');
  await page.screenshot({ path: 'test-results/slides-kept-copy-offline.png' });
});
