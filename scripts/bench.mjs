// Builds the web export and measures it in Chromium: main JS shipped before the home screen is
// usable (gzip), start-to-home and tap-to-next-screen times (medians), then Lighthouse's figures
// for a few screens, then the slides figures, then the sizes of the Android and iOS Hermes bundles.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { benchLighthouse } from './bench-lighthouse.mjs';
import { gzipBytes, median, webExportEnv } from './bench-util.mjs';
import { describeBundle, exportAll } from './native-bundles.mjs';
import { startHost } from './host.mjs';
import { finishExport } from './web-postexport.mjs';

const require = createRequire(import.meta.url);
const { chromiumArgs, findChromium, missingMessage } = require('./chromium.cjs');

const runs = Number(process.env.BENCH_RUNS ?? 7);
const distDir = resolve(process.env.BENCH_DIST ?? 'dist-bench');
// Port 0: the system picks a free one, so runs beside other builds never collide.
const port = Number(process.env.BENCH_PORT ?? 0);
let base = '';

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;

async function measureStart(browser) {
  const context = await browser.newContext({ viewport: { width: 400, height: 850 } });
  // No outside host is reachable here; answer them at once so they cost nothing.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 404, body: '' }),
  );
  const page = await context.newPage();
  await page.addInitScript(watchReady);
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  // The page paints from its HTML; it is usable once the app has taken it over. The scripts
  // it asked for until then count; what comes at idle afterwards does not, however soon the
  // test gets to see the mark.
  const { startToHome, scripts } = await page.evaluate(async () => {
    const readyAt = await window.__ready;
    const asked = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' || entry.name.endsWith('.js'))
      .filter((entry) => entry.startTime <= readyAt)
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin && url.pathname.endsWith('.js'))
      .map((url) => url.pathname);
    return { startToHome: readyAt, scripts: [...new Set(asked)] };
  });

  const before = await page.evaluate(() => performance.now());
  // A link to its page on the web build; a button in builds before cards were links.
  const card = { name: 'Testing', exact: true };
  await page.getByRole('link', card).or(page.getByRole('button', card)).click();
  await page.waitForURL(/\/tv_page$/);
  await page.getByRole('heading', { name: 'Korvalo' }).waitFor({ state: 'hidden' });
  const tapToNext = (await page.evaluate(() => performance.now())) - before;
  await context.close();
  return { startToHome, tapToNext, scripts };
}

// First paint to the moment the page answers taps, on a phone-like CPU: the window in which a
// tap used to be lost. Chromium slows its main thread by this factor (DevTools' "4x slowdown").
const CPU_SLOWDOWN = 4;
const ANSWER_GOAL_MS = 300;
const MAIN_JS_GOAL_KB = 140;
// BENCH_PARTS=start,lighthouse measures only those parts (all by default).
const parts = new Set(
  (process.env.BENCH_PARTS ?? 'start,lighthouse,pdf,search,native').split(',').filter(Boolean),
);
export const answerScreens = [
  { name: 'Home', path: '/' },
  { name: 'Embedded C track', path: '/emb_c_page' },
  { name: 'Session C7', path: '/c7' },
];

/** Runs in the page before its HTML: window.__ready resolves when the root is marked ready. */
function watchReady() {
  window.__ready = new Promise((resolve) => {
    new MutationObserver((_, observer) => {
      if (document.getElementById('root')?.hasAttribute('data-ready')) {
        observer.disconnect();
        resolve(performance.now());
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-ready'] });
  });
}

async function measureAnswer(browser, path) {
  const context = await browser.newContext({ viewport: { width: 400, height: 850 } });
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.fulfill({ status: 404, body: '' }),
  );
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript(watchReady);
  await page.goto(`${base}${path}`, { waitUntil: 'commit' });
  // One wait inside the page: a locator's polling would itself take the slowed main thread.
  const { paint, ready } = await page.evaluate(async () => {
    const readyAt = await window.__ready;
    const [firstPaint] = performance.getEntriesByName('first-paint');
    return { paint: firstPaint?.startTime ?? NaN, ready: readyAt };
  });
  await context.close();
  return ready - paint;
}

async function benchStart(chromiumPath) {
  const server = await startHost(distDir, { port: port || undefined });
  base = server.url;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  try {
    const samples = [];
    for (let i = 0; i < runs; i++) samples.push(await measureStart(browser));
    const shipped = samples[0].scripts;
    const mainJs = gzipBytes(distDir, shipped);

    console.log(
      `Main JS before the home screen is usable: ${kb(mainJs)} gzip (${shipped.length} file(s)) ` +
        `(goal <= ${MAIN_JS_GOAL_KB} KB: ${mainJs / 1024 <= MAIN_JS_GOAL_KB ? 'ok' : 'OVER GOAL'})`,
    );
    console.log(
      `Start to home (median of ${runs}): ${ms(median(samples.map((s) => s.startToHome)))}`,
    );
    console.log(
      `Tap to next screen (median of ${runs}): ${ms(median(samples.map((s) => s.tapToNext)))}`,
    );
    console.log(
      `First paint to answering taps, ${CPU_SLOWDOWN}x CPU slowdown (median of ${runs}):`,
    );
    for (const screen of answerScreens) {
      const times = [];
      for (let i = 0; i < runs; i++) times.push(await measureAnswer(browser, screen.path));
      const mid = median(times);
      console.log(
        `  ${`${screen.name} ${screen.path}`.padEnd(29)} ${ms(mid)} ` +
          `(goal <= ${ANSWER_GOAL_MS} ms: ${mid <= ANSWER_GOAL_MS ? 'ok' : 'OVER GOAL'})`,
      );
    }
  } finally {
    await browser.close();
    await server.stop();
  }
}

async function main() {
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(missingMessage);
  if (!process.env.BENCH_SKIP_BUILD) {
    require('./copy-pdf-worker.cjs').copyPdfWorker();
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
      { stdio: 'inherit', env: webExportEnv },
    );
    await finishExport(distDir);
  }
  if (parts.has('start')) await benchStart(chromiumPath);

  if (parts.has('lighthouse')) await benchLighthouse({ distDir, chromiumPath });

  if (parts.has('pdf') && existsSync(new URL('./bench-pdf.mjs', import.meta.url))) {
    const { benchPdf } = await import('./bench-pdf.mjs');
    await benchPdf({ distDir, chromiumPath });
  }

  if (parts.has('search') && existsSync(new URL('./bench-search.mjs', import.meta.url))) {
    const { benchSearch } = await import('./bench-search.mjs');
    // A test build of its own: the bench fills the index through the test build's hook.
    await benchSearch({
      distDir: resolve(process.env.BENCH_SEARCH_DIST ?? 'dist-bench-search'),
      chromiumPath,
      build: !process.env.BENCH_SKIP_BUILD,
    });
  }

  if (parts.has('native')) {
    for (const bundle of await exportAll(
      resolve(process.env.BENCH_NATIVE_DIST ?? 'dist-bench-native'),
    )) {
      console.log(describeBundle(bundle));
    }
  }
}

await main();
