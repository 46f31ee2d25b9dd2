// Renders every route of a web export to its own HTML file (node scripts/prerender.mjs DIR), so
// that a page paints before any script has run; the app then hydrates it. Each page is rendered
// by the export's own bundle in Chromium, at the phone size the pages are laid out for, and the
// renderer's code is removed from the export afterwards. Also writes the web app manifest and
// its icons.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { hostingConfigFile, startHost } from './host.mjs';

const require = createRequire(import.meta.url);
const { chromiumArgs, findChromium, missingMessage } = require('./chromium.cjs');
const { loadSource } = require('../plugins/loadSource');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { routeNames } = loadSource(join(root, 'src/navigation/routeNames.ts'));
const { sessionCodes, sessionRoute } = loadSource(join(root, 'src/catalogue/sessions.ts'));
const sessionRoutes = new Set(sessionCodes.map(sessionRoute));
const { prerenderWindow, productName } = loadSource(join(root, 'src/config.ts'));
const { colors } = loadSource(join(root, 'src/theme.ts'));

// Manifests and launchers want plain #rrggbb.
const hex = (rgb) =>
  `#${(/\d+, \d+, \d+/.exec(rgb)?.[0] ?? '255, 255, 255')
    .split(', ')
    .map((n) => Number(n).toString(16).padStart(2, '0'))
    .join('')}`;

const RENDER_TIMEOUT_MS = 60_000;
const PARALLEL_PAGES = 4;
const PAGE_MARK = '__KORVALO_PAGE__';

/** The HTML file of a route path: "/" → index.html, "/c7" → c7.html. */
export const pageFile = (path) => (path === '/' ? 'index.html' : `${path.slice(1)}.html`);

const escapeHtml = (text) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
// Inside a script element nothing may close it or start a comment.
const scriptJson = (value) => JSON.stringify(value).replace(/</g, '\\u003c');

/** The export's script tags, in order. */
export const shellScripts = (shell) =>
  [...shell.matchAll(/<script src="([^"]+)"[^>]*><\/script>/g)].map((m) => m[1]);

// The page's own data, read by the loader: a JSON element, which no browser runs.
const DATA_ID = 'korvalo-page';

/**
 * The page's scripts start once its HTML has painted: pictures, fonts and text come first, and
 * the app's code follows in the order the export gave it (a hidden tab starts it at once).
 * The screen's own code comes with them. Its text is the same on every page and in every build,
 * so that the host's Content-Security-Policy allows it by its hash (pageLoaderHash).
 */
export const pageLoader = `(function () {
  var data = JSON.parse(document.getElementById('${DATA_ID}').textContent);
  window.${PAGE_MARK} = data.page;
  var started = false;
  function start() {
    if (started) return;
    started = true;
    data.screen.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = href;
      document.head.appendChild(link);
    });
    data.scripts.forEach(function (src) {
      var script = document.createElement('script');
      script.src = src;
      script.async = false;
      document.body.appendChild(script);
    });
  }
  if (document.visibilityState === 'hidden') start();
  else requestAnimationFrame(function () { setTimeout(start, 0); });
  document.addEventListener('visibilitychange', start, { once: true });
  // What the screen's next tap needs (the slides viewer's code), once the page is loaded.
  window.addEventListener('load', function () {
    (window.requestIdleCallback || setTimeout)(function () {
      data.later.forEach(function (href) {
        var link = document.createElement('link');
        link.rel = 'prefetch';
        link.href = href;
        document.head.appendChild(link);
      });
    });
  });
})();`;

/** The CSP source that allows the loader, as firebase.json must list it. */
export const pageLoaderHash = `'sha256-${createHash('sha256').update(pageLoader).digest('base64')}'`;

/** Throws unless the host's policy in `configFile` lets the loader run. */
export async function checkLoaderAllowed(configFile) {
  const config = JSON.parse(await fs.readFile(configFile, 'utf8'));
  const policies = config.hosting.headers
    .flatMap((rule) => rule.headers)
    .filter((header) => header.key === 'Content-Security-Policy')
    .map((header) => header.value);
  if (policies.length === 0 || !policies.every((policy) => policy.includes(pageLoaderHash))) {
    throw new Error(
      `${configFile}: the Content-Security-Policy must allow the page loader by ${pageLoaderHash}`,
    );
  }
}

function scriptLoader(page, scripts, screen, later) {
  const data = scriptJson({ page, scripts, screen, later });
  return `<script type="application/json" id="${DATA_ID}">${data}</script>\n<script>${pageLoader}</script>`;
}

/** The export's page with one route's rendering, title, styles and early fetches in it. */
export function composePage(shell, rendered) {
  const { html, css, sheetId, title, page, preloads, fontStyle } = rendered;
  if (!shell.includes('<div id="root"></div>')) throw new Error('The page has no empty root');
  const scripts = shellScripts(shell);
  if (scripts.length === 0) throw new Error('The page has no scripts');
  const head = [
    `<meta name="theme-color" content="${hex(colors.brand)}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    ...preloads.fonts.map(
      (href) => `<link rel="preload" as="font" type="font/woff2" href="${href}" crossorigin />`,
    ),
    // Only the pictures in sight are urgent; those of the screens beneath come as they may.
    // With the picture's srcset and drawn width, so that the file fetched is the one it draws.
    ...preloads.images.map(({ href, srcset, width }) =>
      [
        `<link rel="preload" as="image" href="${escapeHtml(href)}"`,
        srcset ? ` imagesrcset="${escapeHtml(srcset)}" imagesizes="${width}px"` : '',
        ' fetchpriority="high" />',
      ].join(''),
    ),
    fontStyle ?? '',
    `<style id="${sheetId}">${css.replace(/<\/style/gi, '<\\/style')}</style>`,
  ].filter(Boolean);
  // React puts its own preload links for the page's pictures in front of the markup; the head
  // has them already, and the root must hold only what the app hydrates.
  const markup = html.replace(/^(?:<link rel="preload"[^>]*\/>)+/, '');
  // Page text goes in through functions: in a replacement string, $' $& $$ are patterns.
  return shell
    .replace(/\s*<script src="[^"]+"[^>]*><\/script>/g, '')
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(title)}</title>`)
    .replace('</head>', () => `${head.join('\n')}\n</head>`)
    .replace(/\s*<!--[^>]*-->\s*<noscript>[\s\S]*?<\/noscript>/, '')
    .replace('<div id="root"></div>', () => `<div id="root">${markup}</div>`)
    .replace(
      '</body>',
      () => `${scriptLoader(page, scripts, preloads.scripts, preloads.later)}\n</body>`,
    );
}

async function renderRoute(context, base, path) {
  const page = await context.newPage();
  const errors = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    window.__KORVALO_PRERENDER__ = true;
  });
  await page.goto(`${base}${path}`);
  await page.waitForFunction(() => window.__KORVALO_RENDERED__, null, {
    timeout: RENDER_TIMEOUT_MS,
  });
  const rendered = await page.evaluate(() => ({
    ...window.__KORVALO_RENDERED__,
    // In the order they were asked for, each with when.
    scripts: performance
      .getEntriesByType('resource')
      .map((entry) => ({ url: new URL(entry.name), start: entry.startTime }))
      .filter(({ url }) => url.origin === location.origin && url.pathname.endsWith('.js'))
      .map(({ url, start }) => ({ path: url.pathname, start })),
    fontStyle: document.getElementById('korvalo-icon-fonts')?.outerHTML,
    // The pictures in sight: laid out with the page's styles, which the render left in place.
    inSight: (() => {
      const root = document.getElementById('root');
      root.innerHTML = window.__KORVALO_RENDERED__.html;
      const shown = new Map();
      for (const img of root.querySelectorAll('img')) {
        if (!img.checkVisibility()) continue;
        const href = new URL(img.src).pathname;
        // Its laid-out width, as `sizes="auto"` reads it: a transform does not count.
        const width = img.offsetWidth;
        const seen = shown.get(href);
        if (!seen || seen.width < width) shown.set(href, { href, srcset: img.srcset, width });
      }
      root.replaceChildren();
      return [...shown.values()];
    })(),
  }));
  await page.close();
  if (errors.length > 0) throw new Error(`Rendering ${path} reported:\n${errors.join('\n')}`);
  if (rendered.page.path !== path) throw new Error(`${path} rendered as ${rendered.page.path}`);
  return rendered;
}

async function writeIcons(browser, dir) {
  const icon = await fs.readFile(join(root, 'assets', 'icon.png'));
  const page = await browser.newPage();
  await page.setContent('<canvas></canvas>');
  const draw = (size, inset, background) =>
    page.evaluate(
      async ({ data, size, inset, background }) => {
        const picture = new Image();
        picture.src = data;
        await picture.decode();
        const canvas = document.querySelector('canvas');
        canvas.width = canvas.height = size;
        const g = canvas.getContext('2d');
        g.fillStyle = background;
        g.fillRect(0, 0, size, size);
        const edge = size * inset;
        g.drawImage(picture, edge, edge, size - 2 * edge, size - 2 * edge);
        return canvas.toDataURL('image/png').split(',')[1];
      },
      { data: `data:image/png;base64,${icon.toString('base64')}`, size, inset, background },
    );
  const icons = [
    { file: 'icon-192.png', size: 192, inset: 0, purpose: 'any' },
    { file: 'icon-512.png', size: 512, inset: 0, purpose: 'any' },
    // Launchers cut maskable icons to their own shape: the mark keeps to the safe middle.
    { file: 'icon-maskable-512.png', size: 512, inset: 0.1, purpose: 'maskable' },
    { file: 'apple-touch-icon.png', size: 180, inset: 0, purpose: undefined },
  ];
  await fs.mkdir(join(dir, 'icons'), { recursive: true });
  for (const { file, size, inset } of icons) {
    const png = await draw(size, inset, colors.brand);
    await fs.writeFile(join(dir, 'icons', file), Buffer.from(png, 'base64'));
  }
  await page.close();
  const manifest = {
    name: productName,
    short_name: productName,
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'en',
    theme_color: hex(colors.brand),
    background_color: '#ffffff',
    icons: icons
      .filter((i) => i.purpose)
      .map(({ file, size, purpose }) => ({
        src: `/icons/${file}`,
        sizes: `${size}x${size}`,
        type: 'image/png',
        purpose,
      })),
  };
  await fs.writeFile(join(dir, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
}

// V8's explicit compile hint: the whole file is compiled while it streams in, off the main
// thread, instead of each function on the main thread at its first call.
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Marks a script whose functions a page runs as it loads; its source map moves down a line. */
export async function hintEagerCompile(file) {
  const code = await fs.readFile(file, 'utf8');
  if (code.startsWith(COMPILE_HINT)) return;
  await fs.writeFile(file, COMPILE_HINT + code);
  let map;
  try {
    map = JSON.parse(await fs.readFile(`${file}.map`, 'utf8'));
  } catch (error) {
    if (error.code === 'ENOENT') return;
    throw error;
  }
  // Metro writes index maps, whose sections each say where in the file they start.
  if (map.sections) for (const section of map.sections) section.offset.line += 1;
  else map.mappings = `;${map.mappings}`;
  await fs.writeFile(`${file}.map`, JSON.stringify(map));
}

/**
 * The scripts a page's screen needs: those asked for before the renderer. The page fetches its
 * screen's code first and the renderer after it, and what came with the renderer (files only it
 * shares with other screens) is of no use to a visitor.
 */
export function screenScripts(scripts, rendererFiles) {
  const rendererStart = Math.min(
    ...scripts.filter(({ path }) => rendererFiles.includes(path)).map(({ start }) => start),
  );
  return scripts.filter(({ start }) => start < rendererStart).map(({ path }) => path);
}

/** Pre-renders every route of the export in `dir`; returns what it wrote. */
export async function prerenderPages(dir, { port } = {}) {
  const shellFile = join(dir, 'index.html');
  const shell = await fs.readFile(shellFile, 'utf8');
  if (shell.includes(DATA_ID)) return { pages: 0, removed: [] }; // already done
  await checkLoaderAllowed(hostingConfigFile);
  const chromiumPath = findChromium();
  if (!chromiumPath) throw new Error(missingMessage);
  const host = await startHost(dir, { port });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const base = host.url;
  try {
    const context = await browser.newContext({
      viewport: prerenderWindow,
      serviceWorkers: 'block',
    });
    // No outside host is reachable here; what a page asks of one fails at once.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.abort(),
    );
    // A few pages at a time: each is a fresh page of its own.
    const rendered = new Array(routeNames.length);
    let next = 0;
    const worker = async () => {
      while (next < routeNames.length) {
        const index = next++;
        rendered[index] = await renderRoute(context, base, routeNames[index]);
      }
    };
    await Promise.all(Array.from({ length: PARALLEL_PAGES }, worker));

    // The renderer's own files: scripts that hold react-dom's server code.
    const scripts = new Set(rendered.flatMap((r) => r.scripts.map(({ path }) => path)));
    const rendererFiles = [];
    for (const script of scripts) {
      const code = await fs.readFile(join(dir, script), 'utf8');
      if (code.includes('renderToString')) rendererFiles.push(script);
    }
    if (rendererFiles.length === 0) throw new Error('No script holds the page renderer');
    const inShell = new Set(shellScripts(shell));
    // What pages run before they answer: the shell's scripts and each screen's code. Deferred
    // code (pdf.js, search) stays compiled function by function, when it is used.
    const atLoad = new Set([
      ...inShell,
      ...rendered.flatMap((r) => screenScripts(r.scripts, rendererFiles)),
    ]);
    for (const script of atLoad) await hintEagerCompile(join(dir, script));
    // Session screens open slides: pdf.js and its worker are worth having before the tap.
    const webJs = join(dir, '_expo', 'static', 'js', 'web');
    const pdfChunk = (await fs.readdir(webJs)).find((f) => /^pdf-[0-9a-f]+\.js$/.test(f));
    const pdfWorker = (await fs.readdir(join(dir, 'pdfjs'))).find((f) =>
      /^pdf\.worker\..*\.mjs$/.test(f),
    );
    if (!pdfChunk || !pdfWorker) throw new Error('The export has no pdf.js chunk or worker');
    const slidesCode = [`/_expo/static/js/web/${pdfChunk}`, `/pdfjs/${pdfWorker}`];
    for (const r of rendered) {
      const pageHtml = composePage(shell, {
        ...r,
        preloads: {
          scripts: screenScripts(r.scripts, rendererFiles).filter((s) => !inShell.has(s)),
          images: r.inSight,
          later: sessionRoutes.has(r.page.path) ? slidesCode : [],
          // The icon fonts the page's head declares, fetched before any text needs them.
          fonts: [
            ...new Set([...(r.fontStyle ?? '').matchAll(/url\(["']?([^"')]+)/g)].map((m) => m[1])),
          ],
        },
      });
      await fs.writeFile(join(dir, pageFile(r.page.path)), pageHtml);
    }
    for (const file of rendererFiles) {
      await fs.rm(join(dir, file));
      await fs.rm(join(dir, `${file}.map`), { force: true });
    }
    await writeIcons(browser, dir);
    return { pages: rendered.length, removed: rendererFiles };
  } finally {
    await browser.close();
    await host.stop();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/prerender.mjs DIR');
  const { pages, removed } = await prerenderPages(resolve(dir));
  console.log(`Pre-rendered ${pages} pages; renderer removed (${removed.join(', ')})`);
}
