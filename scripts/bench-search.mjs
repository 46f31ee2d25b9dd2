// Search speed on the web: from a keystroke in the search field to its results drawn (the
// frame after the list changed), with the CPU slowed 4×, over the course alone and with 45
// decks of 40 pages of text in the index. Medians and the slowest of every keystroke of a few
// queries typed letter by letter.
//   node scripts/bench-search.mjs [distDir]   (a test build: EXPO_PUBLIC_KORVALO_E2E=1;
//                                              built into distDir first when it is missing)
// bench.mjs calls benchSearch().
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { median, webExportEnv } from './bench-util.mjs';
import { startHost } from './host.mjs';
import { finishExport } from './web-postexport.mjs';

const require = createRequire(import.meta.url);
const { chromiumArgs, findChromium, missingMessage } = require('./chromium.cjs');

const GOALS = { courseMs: 16.7, decksMs: 50 };
const QUERIES = ['pointers', 'uart timing', 'session 7', 'bootloadr', 'interrupt vector'];
const DECKS = 45;
const PAGES = 40;
const WORDS_PER_PAGE = 90;

/** Runs in the page: the next keystroke's time to the frame after the page changed. */
function armLatency() {
  window.__latency = new Promise((resolveLatency) => {
    let start = null;
    const done = (value) => {
      observer.disconnect();
      resolveLatency(value);
    };
    document.addEventListener('keydown', () => (start = performance.now()), {
      capture: true,
      once: true,
    });
    const observer = new MutationObserver(() => {
      if (start === null) return;
      observer.disconnect();
      requestAnimationFrame(() => done(performance.now() - start));
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    // A keystroke that changes nothing on the screen is left out.
    setTimeout(() => done(null), 3000);
  });
}

/** Runs in the page: 45 decks of 40 pages of course-like words, one deck per session. */
function fillDecks({ decks, pages, words }) {
  const bench = window.__korvaloSearchBench;
  if (!bench) throw new Error('Not a test build: no search bench hook');
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const syllables = ['ka', 'lo', 'mi', 'tre', 'sul', 'van', 'dor', 'pi', 'nex', 'ru', 'ba', 'zen'];
  const vocabulary = ['pointer', 'register', 'interrupt', 'timer', 'uart', 'bus', 'clock'];
  for (let i = 0; i < 4000; i++) {
    let word = '';
    const length = 2 + Math.floor(random() * 3);
    for (let j = 0; j < length; j++) word += syllables[Math.floor(random() * syllables.length)];
    vocabulary.push(word);
  }
  const made = [];
  for (let d = 0; d < decks; d++) {
    const session = bench.sessions[d % bench.sessions.length];
    const deckPages = [];
    for (let p = 0; p < pages; p++) {
      const line = [];
      for (let w = 0; w < words; w++) {
        line.push(vocabulary[Math.floor(random() * vocabulary.length)]);
      }
      deckPages.push(line.join(' '));
    }
    made.push({ deck: `https://files.korvalo.example/bench/${d}.pdf`, session, pages: deckPages });
  }
  return bench.addDecks(made);
}

async function measure(browser, base, withDecks) {
  const context = await browser.newContext({ viewport: { width: 400, height: 850 } });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 404, body: '' }),
  );
  const page = await context.newPage();
  await page.goto(`${base}/search`);
  await page.locator('#root[data-ready]').waitFor({ state: 'attached' });
  const field = page.getByRole('searchbox', { name: 'Search the course' });
  await field.waitFor({ state: 'visible' });
  if (withDecks) {
    const count = await page.evaluate(fillDecks, {
      decks: DECKS,
      pages: PAGES,
      words: WORDS_PER_PAGE,
    });
    if (count !== DECKS) throw new Error(`${count} decks in the index, not ${DECKS}`);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const samples = [];
  for (const query of QUERIES) {
    await field.fill('');
    await field.focus();
    await page.waitForTimeout(200);
    for (const key of query) {
      await page.evaluate(armLatency);
      await page.keyboard.press(key === ' ' ? 'Space' : key);
      const latency = await page.evaluate(() => window.__latency);
      if (latency !== null) samples.push(latency);
      await page.waitForTimeout(50);
    }
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return samples;
}

export async function benchSearch({
  distDir,
  chromiumPath = findChromium(),
  port = Number(process.env.BENCH_SEARCH_PORT ?? 0),
  build = false,
}) {
  if (!chromiumPath) throw new Error(missingMessage);
  const dist = resolve(distDir);
  if (build || !existsSync(dist)) {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      stdio: 'inherit',
      env: { ...webExportEnv, EXPO_PUBLIC_KORVALO_E2E: '1' },
    });
    await finishExport(dist);
  }
  const server = await startHost(dist, { port: port || undefined });
  const base = server.url;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  try {
    for (const [withDecks, goal, what] of [
      [false, GOALS.courseMs, 'the course alone'],
      [true, GOALS.decksMs, `the course and ${DECKS} decks of ${PAGES} pages`],
    ]) {
      const samples = await measure(browser, base, withDecks);
      const mid = median(samples);
      const worst = Math.max(...samples);
      console.log(
        `Search, keystroke to results drawn at 4× CPU slowdown, over ${what}: ` +
          `median ${mid.toFixed(1)} ms, slowest ${worst.toFixed(1)} ms of ${samples.length} ` +
          `keystrokes (goal ${goal} ms${mid <= goal ? ', met' : ', missed'})`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await benchSearch({ distDir: process.argv[2] ?? 'dist-bench-search' });
}
