import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { textDeck } from './tinyPdf';

// The page the phone app's hidden web view runs to read the text of kept decks, here in
// Chromium (the engine of Android's web view), with the app's side of the bridge played by the
// test: messages posted into the page as the web view posts them, answers read from
// window.ReactNativeWebView.postMessage.
const readerPage = readFileSync(
  join(__dirname, '..', 'assets', 'generated', 'slides-reader.html'),
  'utf8',
);

type Answer = { t: string; id?: string; pages?: string[]; error?: string };

async function openReader(page: import('@playwright/test').Page) {
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await page.addInitScript(() => {
    const answers: unknown[] = [];
    (window as unknown as { answers: unknown[] }).answers = answers;
    (window as unknown as { ReactNativeWebView: object }).ReactNativeWebView = {
      postMessage: (text: string) => answers.push(JSON.parse(text)),
    };
  });
  await page.goto('about:blank');
  await page.setContent(readerPage);
  const answers = () => page.evaluate(() => (window as unknown as { answers: Answer[] }).answers);
  await expect.poll(answers).toEqual([{ t: 'ready' }]);
  const post = (message: object) =>
    page.evaluate((text) => {
      // Android's web view dispatches on document.
      document.dispatchEvent(new MessageEvent('message', { data: text }));
    }, JSON.stringify(message));
  return { answers, post, requests };
}

test('reads each page of a deck and fetches nothing', async ({ page }) => {
  const { answers, post, requests } = await openReader(page);
  const deck = textDeck(['Registers first', 'Pointers and volatile', 'I2C timing']);
  await post({ t: 'deck', id: 'd1', data: deck.toString('base64'), maxPages: 400, maxChars: 4000 });
  await expect.poll(answers, { timeout: 20_000 }).toHaveLength(2);
  const [, answer] = await answers();
  expect(answer!.t).toBe('pages');
  expect(answer!.id).toBe('d1');
  expect(answer!.pages!.map((p) => p.trim())).toEqual([
    'Registers first',
    'Pointers and volatile',
    'I2C timing',
  ]);
  // pdf.js and its worker come from the page itself.
  expect(requests.filter((url) => !url.startsWith('blob:') && url !== 'about:blank')).toEqual([]);
});

test('keeps to the page bound and says what failed for a file that is no PDF', async ({ page }) => {
  const { answers, post } = await openReader(page);
  const many = textDeck(Array.from({ length: 12 }, (_, i) => `page ${i + 1}`));
  await post({ t: 'deck', id: 'd1', data: many.toString('base64'), maxPages: 5, maxChars: 4000 });
  await post({
    t: 'deck',
    id: 'd2',
    data: Buffer.from('<html>no</html>').toString('base64'),
    maxPages: 5,
    maxChars: 4000,
  });
  await expect.poll(answers, { timeout: 20_000 }).toHaveLength(3);
  const byId = new Map((await answers()).slice(1).map((a) => [a.id, a]));
  expect(byId.get('d1')!.pages!.map((p) => p.trim())).toEqual([
    'page 1',
    'page 2',
    'page 3',
    'page 4',
    'page 5',
  ]);
  expect(byId.get('d2')!.t).toBe('failed');
  expect(byId.get('d2')!.error).toMatch(/PDF/i);
});
