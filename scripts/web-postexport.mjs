// Finishes a web export (node scripts/web-postexport.mjs DIR): icon fonts cut down to the glyphs
// the app draws, every route's page rendered to HTML, then a service worker that keeps the app
// shell for offline use. The worker comes last so that its precache lists the final files.
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import subsetFont from 'subset-font';
import { generateSW } from 'workbox-build';

import { prerenderPages } from './prerender.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const iconsSource = join(here, '..', 'src', 'components', 'iconGlyphs.ts');

// Family file name in the export → glyph map in icons.tsx.
const fontFamilies = { MaterialIcons: 'materialGlyphs', FontAwesome5_Brands: 'brandGlyphs' };

/** The code points of one glyph map (`const name = { 'icon': 59530, ... }`) in icons.tsx. */
export function glyphsOf(source, mapName) {
  const body = new RegExp(`const ${mapName} = \\{([^}]*)\\}`).exec(source)?.[1];
  if (!body) throw new Error(`No glyph map ${mapName} in icons.tsx`);
  const codes = [...body.matchAll(/:\s*(0x[0-9a-f]+|\d+)\s*,?/gi)].map((m) => Number(m[1]));
  if (codes.length === 0) throw new Error(`Glyph map ${mapName} is empty`);
  return codes;
}

async function filesUnder(dir) {
  const entries = await fs.readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name));
}

const webPath = (dir, file) => `/${relative(dir, file).split(sep).join('/')}`;

/**
 * Replaces each icon font of the export with a WOFF2 subset holding only the app's glyphs. The
 * subset gets its own content hash in its name (it is served as immutable) and the bundles'
 * references to the old name are rewritten.
 */
export async function subsetIconFonts(dir) {
  const source = await fs.readFile(iconsSource, 'utf8');
  const files = await filesUnder(dir);
  const scripts = files.filter((f) => f.endsWith('.js'));
  const results = [];
  for (const [family, mapName] of Object.entries(fontFamilies)) {
    const pattern = new RegExp(`[/\\\\]${family}\\.[0-9a-f]{32}\\.ttf$`);
    const font = files.find((f) => pattern.test(f));
    if (!font) continue; // already subset, or the family is not drawn on the web
    const original = await fs.readFile(font);
    const text = String.fromCodePoint(...glyphsOf(source, mapName));
    const subset = await subsetFont(original, text, { targetFormat: 'woff2' });
    const hash = createHash('md5').update(subset).digest('hex');
    const target = join(dirname(font), `${family}.${hash}.woff2`);
    await fs.writeFile(target, subset);
    await fs.rm(font);
    const from = webPath(dir, font);
    const to = webPath(dir, target);
    let references = 0;
    for (const script of scripts) {
      const code = await fs.readFile(script, 'utf8');
      if (!code.includes(from)) continue;
      references += 1;
      await fs.writeFile(script, code.split(from).join(to));
    }
    if (references === 0) throw new Error(`No bundle refers to ${from}`);
    results.push({
      family,
      glyphs: text.length,
      before: original.length,
      beforeGzip: gzipSync(original, { level: 9 }).length,
      after: subset.length,
    });
  }
  return results;
}

// Paths the app's single page must never answer: files of the export and anything with an
// extension (a missing script must fail, not come back as HTML).
const notAppPaths = [/^\/_expo\//, /^\/assets\//, /^\/pdfjs\//, /^\/sw\.js$/, /\/[^/]+\.[^/]+$/];

// Code of the worker's own beside Workbox's, run ahead of its routes: sw-takeover.js (a reload
// of the only open page brings in a waiting build) and sw-slides.js (slides from the network,
// and the whole copies kept of them). Each is named by its content, so a changed copy changes
// sw.js as well.
const workerAdditions = ['sw-takeover', 'sw-slides'];

async function writeWorkerAdditions(dir) {
  const names = [];
  const present = await fs.readdir(dir);
  for (const base of workerAdditions) {
    const code = await fs.readFile(join(here, `${base}.js`));
    const name = `${base}.${createHash('md5').update(code).digest('hex')}.js`;
    const own = new RegExp(`^${base}\\.[0-9a-f]{32}\\.js$`);
    for (const old of present) {
      if (own.test(old) && old !== name) await fs.rm(join(dir, old));
    }
    await fs.writeFile(join(dir, name), code);
    names.push(name);
  }
  return names;
}

export async function writeServiceWorker(dir) {
  const additions = await writeWorkerAdditions(dir);
  return generateSW({
    swDest: join(dir, 'sw.js'),
    importScripts: additions,
    globDirectory: dir,
    globPatterns: [
      '**/*.{html,js,mjs,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,gif,webp,svg,ico}',
    ],
    // The worker's own scripts are kept by the browser with the worker.
    // pdf.js's fonts and character maps (2.5 MB) come as a deck asks for them.
    globIgnores: [
      'sw.js',
      'sw-takeover.*.js',
      'sw-slides.*.js',
      'workbox-*.js',
      '**/*.map',
      'metadata.json',
      'pdfjs/data-*/**',
    ],
    // pdf.js's worker (about 1.2 MB) must be there for slides kept offline.
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    // Names with a content hash need no revision of their own.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: notAppPaths,
    directoryIndex: 'index.html',
    cleanupOutdatedCaches: true,
    // The first worker takes the open page at once (it holds the same build); a later one waits
    // for the next start (every page of the app closed, or the only one reloaded), so no visit
    // mixes two builds. Without skipWaiting the worker takes {type: 'SKIP_WAITING'} messages.
    clientsClaim: true,
    skipWaiting: false,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
    runtimeCaching: [
      {
        // A font or character map once fetched draws the same decks offline; the folder is
        // named by pdf.js's version, so a kept file never goes stale.
        urlPattern: ({ url, request }) =>
          request.method === 'GET' &&
          url.origin === self.location.origin &&
          /\/pdfjs\/data-[^/]+\//.test(url.pathname),
        handler: 'CacheFirst',
        options: {
          cacheName: 'korvalo-pdfjs-data',
          expiration: { maxEntries: 200, purgeOnQuotaError: true },
          cacheableResponse: { statuses: [200] },
        },
      },
    ],
  });
}

export async function finishExport(dir) {
  const fonts = await subsetIconFonts(dir);
  // Pages are rendered with the final fonts, and before the worker lists what to keep.
  const { pages, removed } = await prerenderPages(dir);
  console.log(`Pre-rendered ${pages} pages; renderer removed (${removed.join(', ')})`);
  const { count, size, warnings } = await writeServiceWorker(dir);
  for (const warning of warnings) console.warn(warning);
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  for (const f of fonts) {
    console.log(
      `${f.family}: ${f.glyphs} glyphs, ${kb(f.before)} (${kb(f.beforeGzip)} gzip) → ${kb(f.after)} woff2`,
    );
  }
  console.log(`Service worker: ${count} files precached, ${kb(size)}`);
  return { fonts, count, size };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: node scripts/web-postexport.mjs DIR');
  await finishExport(resolve(dir));
}
