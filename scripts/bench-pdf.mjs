// Slides speed on the web: from the tap on a session's slides button to the first page drawn,
// with the session opened from its address and reached through the app (home, track, session),
// against a bare pdf.js page with its module already loaded (same pdfjs-dist, same document,
// same serving), medians of several runs; and the main JS the app ships before slides open.
//   node scripts/bench-pdf.mjs [distDir]      (builds distDir first when it is missing)
// bench.mjs calls benchPdf() on its own export.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium } from '@playwright/test';

import { gzipBytes, median, webExportEnv } from './bench-util.mjs';
import { startHost } from './host.mjs';

const require = createRequire(import.meta.url);
const { chromiumArgs, findChromium, missingMessage } = require('./chromium.cjs');

const root = resolve(new URL('..', import.meta.url).pathname);
const fixture = join(root, 'e2e', 'fixtures', 'camlidl-manual.pdf');
const pdfjsDir = join(root, 'node_modules', 'pdfjs-dist', 'build');
// The app's slides links point at this host; both pages get the document from the same route.
const slidesHost = 'https://files.korvalo.example';
const DRAWN_MARK = 'korvalo:pdf-page-drawn';
const GOALS = { ratio: 1.05, mainJsGzipKB: 300 };

// Its module loaded at page load, the bare page waits for a tap; then it fits page 1 to the
// width, as the app does, and marks the moment it is on the canvas. The code is a file of its
// own: the host's policy runs no inline script but the app's loader.
const bareHtml = `<!doctype html>
<html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<style>body{margin:0}canvas{display:block}</style></head>
<body><button id="open">Open</button><canvas id="page"></canvas>
<script type="module" src="/bare.mjs"></script></body></html>`;
const bareScript = `import * as pdfjs from './pdf.min.mjs';
pdfjs.GlobalWorkerOptions.workerSrc = './pdf.worker.min.mjs';
await new Promise((tapped) => {
  document.getElementById('open').addEventListener('click', tapped, { once: true });
  window.__pdfJsLoaded = true;
});
const doc = await pdfjs.getDocument({ url: '${slidesHost}/bench.pdf' }).promise;
const page = await doc.getPage(1);
const width = document.documentElement.clientWidth;
const natural = page.getViewport({ scale: 1 });
const viewport = page.getViewport({ scale: (width / natural.width) * devicePixelRatio });
const canvas = document.getElementById('page');
canvas.width = Math.floor(viewport.width);
canvas.height = Math.floor(viewport.height);
canvas.style.width = width + 'px';
await page.render({ canvas, viewport }).promise;
performance.mark('${DRAWN_MARK}');
`;

async function newContext(browser, options = {}) {
  const context = await browser.newContext({ viewport: { width: 400, height: 850 }, ...options });
  const pdf = readFileSync(fixture);
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) =>
      new URL(route.request().url()).origin === slidesHost
        ? route.fulfill({
            status: 200,
            contentType: 'application/pdf',
            body: pdf,
            headers: { 'access-control-allow-origin': '*' },
          })
        : route.fulfill({ status: 404, body: '' }),
  );
  return context;
}

/** Runs in the page: window.__pageDrawn resolves with the time of the first page-drawn mark. */
function watchForDrawnPage(mark) {
  window.__pageDrawn = new Promise((resolveDrawn) => {
    const seen = performance.getEntriesByName(mark);
    if (seen.length) return resolveDrawn(seen[0].startTime);
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName(mark)[0];
      if (entry) {
        observer.disconnect();
        resolveDrawn(entry.startTime);
      }
    }).observe({ type: 'mark' });
  });
}

async function measureApp(browser, base) {
  const context = await newContext(browser);
  const page = await context.newPage();
  const scripts = new Set();
  let slidesOpened = false;
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Scripts the page runs; a prefetch (pdf.js on a session page) only fills the cache.
    if (
      !slidesOpened &&
      request.resourceType() === 'script' &&
      url.hostname === '127.0.0.1' &&
      url.pathname.endsWith('.js')
    ) {
      scripts.add(url.pathname);
    }
  });
  await page.goto(`${base}/c7`);
  const slides = page.getByRole('button', { name: 'Session 7' });
  await slides.waitFor({ state: 'visible' });
  // The page paints from its HTML; a tap counts once the app has taken it over.
  await page.locator('#root[data-ready]').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  slidesOpened = true;
  const ms = await tapToPage(page);
  await context.close();
  return { ms, scripts: [...scripts] };
}

/** Tap on the slides button to the first page drawn, on the session screen that is showing. */
async function tapToPage(page, button = 'Session 7') {
  await page.evaluate((mark) => performance.clearMarks(mark), DRAWN_MARK);
  await page.evaluate(watchForDrawnPage, DRAWN_MARK);
  await page.evaluate(() => {
    window.__tap = null;
    const onTap = () => (window.__tap ??= performance.now());
    document.addEventListener('pointerdown', onTap, { capture: true, once: true });
  });
  await page.getByRole('button', { name: button }).click();
  return page.evaluate(async () => (await window.__pageDrawn) - window.__tap);
}

/**
 * The same deck opened twice in one visit: first online (downloaded), then with the network
 * gone, from the copy the service worker kept.
 */
async function measureReopen(browser, base) {
  const context = await newContext(browser, { serviceWorkers: 'allow' });
  const page = await context.newPage();
  await page.goto(`${base}/c7`);
  await page.locator('#root[data-ready]').waitFor({ state: 'attached' });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
  await page.waitForLoadState('networkidle');
  const online = await tapToPage(page);
  await page.goBack();
  await page.getByRole('button', { name: 'Session 7' }).waitFor({ state: 'visible' });
  await context.setOffline(true);
  const kept = await tapToPage(page);
  await page.getByText('Offline copy').waitFor({ state: 'visible' });
  await context.close();
  return { online, kept };
}

async function measureBare(browser, bareBase) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${bareBase}/bare`);
  await page.waitForFunction(() => window.__pdfJsLoaded === true);
  await page.waitForLoadState('networkidle');
  const ms = await tapToPage(page, 'Open');
  await context.close();
  return { ms };
}

/**
 * The way most learners come to slides: home, a card, a row, then the slides button once the
 * session screen has been in sight for a moment.
 */
async function measureAppThroughApp(browser, base) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.locator('#root[data-ready]').waitFor({ state: 'attached' });
  await page.waitForLoadState('networkidle');
  // Links to their pages on the web build; buttons in builds before they were links.
  const tap = (name) =>
    page
      .getByRole('link', { name, exact: true })
      .or(page.getByRole('button', { name, exact: true }))
      .click();
  await tap('Embedded C');
  await tap('Session 7');
  await page.getByRole('heading', { name: /Session 7/ }).waitFor({ state: 'visible' });
  // A learner reads the screen before the tap: a second, and whatever the browser was doing.
  await page.waitForTimeout(1000);
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
  const ms = await tapToPage(page);
  await context.close();
  return { ms };
}

/**
 * Measures the slides in a web export. Returns the figures and, unless `quiet`, prints them.
 * @param {{ distDir: string, chromiumPath?: string, runs?: number, port?: number, quiet?: boolean }} options
 */
export async function benchPdf({
  distDir,
  chromiumPath = findChromium(),
  runs = Number(process.env.BENCH_RUNS ?? 7),
  port = Number(process.env.BENCH_PDF_PORT ?? 0),
  quiet = false,
}) {
  if (!chromiumPath) throw new Error(missingMessage);
  const dist = resolve(distDir);
  const bareDir = mkdtempSync(join(tmpdir(), 'bench-pdf-'));
  writeFileSync(join(bareDir, 'bare.html'), bareHtml);
  writeFileSync(join(bareDir, 'bare.mjs'), bareScript);
  for (const file of ['pdf.min.mjs', 'pdf.worker.min.mjs']) {
    cpSync(join(pdfjsDir, file), join(bareDir, file));
  }

  const appServer = await startHost(dist, { port: port || undefined });
  const bareServer = await startHost(bareDir, { port: port ? port + 1 : undefined });
  const appBase = appServer.url;
  const bareBase = bareServer.url;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const app = [];
  const bare = [];
  const throughApp = [];
  const reopen = [];
  let shipped = [];
  try {
    // One of each first to warm the disk and the browser; then alternate so drift hits both.
    await measureApp(browser, appBase);
    await measureBare(browser, bareBase);
    for (let i = 0; i < runs; i++) {
      const run = await measureApp(browser, appBase);
      app.push(run.ms);
      shipped = run.scripts;
      bare.push((await measureBare(browser, bareBase)).ms);
      throughApp.push((await measureAppThroughApp(browser, appBase)).ms);
    }
    for (let i = 0; i < Math.min(runs, 3); i++) {
      reopen.push(await measureReopen(browser, appBase));
    }
  } finally {
    await browser.close();
    await appServer.stop();
    await bareServer.stop();
    rmSync(bareDir, { recursive: true, force: true });
  }

  const mainJsGzip = gzipBytes(dist, shipped);
  const pdfMarker = 'Invalid PDF structure';
  const pdfInMain = shipped.some((path) =>
    readFileSync(join(dist, path), 'utf8').includes(pdfMarker),
  );
  const figures = {
    runs,
    tapToFirstPageMs: median(app),
    barePdfJsMs: median(bare),
    ratio: median(app) / median(bare),
    throughAppMs: median(throughApp),
    throughAppRatio: median(throughApp) / median(bare),
    mainJsGzipBytes: mainJsGzip,
    mainJsFiles: shipped,
    pdfJsInMainJs: pdfInMain,
    firstOpenMs: median(reopen.map((r) => r.online)),
    keptCopyMs: median(reopen.map((r) => r.kept)),
    samples: { app, bare, throughApp, reopen },
  };
  if (!quiet) {
    const ms = (value) => `${value.toFixed(0)} ms`;
    const mark = (ok) => (ok ? 'ok' : 'OVER GOAL');
    console.log(
      `Slides, tap to first page drawn, session page opened from its address (median of ${runs}): ` +
        `${ms(figures.tapToFirstPageMs)}`,
    );
    console.log(
      `Slides, tap to first page drawn, home → track → session (median of ${runs}): ` +
        `${ms(figures.throughAppMs)}`,
    );
    console.log(
      `Bare pdf.js page, module loaded, tap to the same page drawn (median of ${runs}): ` +
        `${ms(figures.barePdfJsMs)}`,
    );
    for (const [path, ratio] of [
      ['from its address', figures.ratio],
      ['home → track → session', figures.throughAppRatio],
    ]) {
      console.log(
        `Slides / bare ratio, ${path}: ${ratio.toFixed(2)}x ` +
          `(goal <= ${GOALS.ratio}x: ${mark(ratio <= GOALS.ratio)})`,
      );
    }
    console.log(
      `Slides reopened from the kept copy, offline (median of ${reopen.length}): ` +
        `${ms(figures.keptCopyMs)}; first open online, same visit: ${ms(figures.firstOpenMs)}`,
    );
    const kb = mainJsGzip / 1024;
    console.log(
      `Main JS before slides open: ${kb.toFixed(1)} KB gzip in ${shipped.length} file(s), ` +
        `pdf.js ${pdfInMain ? 'INSIDE' : 'not'} in it (goal < ${GOALS.mainJsGzipKB} KB: ${mark(kb < GOALS.mainJsGzipKB && !pdfInMain)})`,
    );
  }
  return figures;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const distDir = resolve(process.argv[2] ?? 'dist');
  if (!existsSync(join(distDir, 'index.html'))) {
    require('./copy-pdf-worker.cjs').copyPdfWorker();
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', distDir, '--clear'],
      { stdio: 'inherit', env: webExportEnv },
    );
  }
  await benchPdf({ distDir });
}
