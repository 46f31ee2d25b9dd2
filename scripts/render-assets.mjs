// Renders the SVG sources in assets/src to the app's PNG/JPEG assets with Chromium.
// Usage: node scripts/render-assets.mjs [--web] [name ...]   (no names: render everything;
// --web: only the browsers' larger files)
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);
const { chromiumArgs, findChromium, missingMessage } = require('./chromium.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Sizes are the 1x (logical) size; React Native picks the @2x/@3x file by screen density.
// `webScales` are larger files for browsers only, in assets/web/ under their pixel width, so that
// phone builds (which would take an @4x as one more density) stay as they are.
const cards = [
  'loudspeaker',
  'pro',
  'goal',
  'intro',
  'C',
  'microprocessor',
  'testing',
  'automotive',
  'linux',
];
const assets = [
  ...cards.map((name) => ({
    name,
    out: `assets/designs/${name}.png`,
    width: 72,
    height: 72,
    scales: [1, 2, 3],
    // A home card draws its picture up to 108 wide on a 400-wide phone: 324 pixels at 3x.
    webScales: [5],
  })),
  {
    name: 'booking',
    out: 'assets/designs/booking.jpg',
    width: 72,
    height: 72,
    scales: [1, 2, 3],
    webScales: [5],
  },
  {
    name: 'instructor',
    out: 'assets/images/instructor.png',
    width: 80,
    height: 80,
    scales: [1, 2, 3],
  },
  {
    name: 'ceh_straight',
    out: 'assets/images/ceh_straight.png',
    width: 800,
    height: 250,
    scales: [1, 2],
    // The session banner covers its box: 640 wide on a 400-wide phone, 1920 pixels at 3x.
    webScales: [3],
  },
  // Store and launcher icons are single files at their full pixel size.
  { name: 'icon', out: 'assets/icon.png', width: 1024, height: 1024, scales: [1], plain: true },
  // The splash screens draw the mark alone over the brand colour.
  {
    name: 'splash-icon',
    out: 'assets/splash-icon.png',
    width: 1024,
    height: 1024,
    scales: [1],
    plain: true,
  },
  { name: 'favicon', out: 'assets/favicon.png', width: 48, height: 48, scales: [1], plain: true },
  // Android draws the status-bar icon as a white silhouette.
  {
    name: 'notification-icon',
    out: 'assets/notification-icon.png',
    width: 96,
    height: 96,
    scales: [1],
    plain: true,
  },
];

/** The browser-only file of `asset` at `scale`: assets/web/<name>-<pixel width>.<ext>. */
function webPath(asset, scale) {
  const ext = path.extname(asset.out);
  return path.join(
    root,
    'assets/web',
    `${path.basename(asset.out, ext)}-${asset.width * scale}${ext}`,
  );
}

function outputPath(asset, scale, web = false) {
  if (web) return webPath(asset, scale);
  if (scale === 1 || asset.plain) return path.join(root, asset.out);
  const ext = path.extname(asset.out);
  return path.join(root, `${asset.out.slice(0, -ext.length)}@${scale}x${ext}`);
}

function page(svg, jpeg) {
  // JPEG has no alpha, so paint white behind it; PNGs keep a transparent page.
  const background = jpeg ? '#ffffff' : 'transparent';
  return `<!doctype html><html><head><style>
html, body { margin: 0; padding: 0; background: ${background}; overflow: hidden; }
svg { display: block; width: 100vw; height: 100vh; }
</style></head><body>${svg}</body></html>`;
}

async function main() {
  const webOnly = process.argv.includes('--web');
  const wanted = process.argv.slice(2).filter((arg) => arg !== '--web');
  const unknown = wanted.filter((name) => !assets.some((a) => a.name === name));
  if (unknown.length > 0) throw new Error(`Unknown asset(s): ${unknown.join(', ')}`);
  const selected = wanted.length > 0 ? assets.filter((a) => wanted.includes(a.name)) : assets;

  const executablePath = findChromium();
  if (!executablePath) throw new Error(missingMessage);
  const browser = await chromium.launch({
    executablePath,
    chromiumSandbox: process.getuid?.() !== 0,
    args: chromiumArgs,
  });
  try {
    const jobs = selected.flatMap((asset) => [
      ...(webOnly ? [] : asset.scales.map((scale) => ({ asset, scale, web: false }))),
      ...(asset.webScales ?? []).map((scale) => ({ asset, scale, web: true })),
    ]);
    for (const scale of [...new Set(jobs.map((job) => job.scale))].sort()) {
      const batch = jobs.filter((job) => job.scale === scale);
      const context = await browser.newContext({ deviceScaleFactor: scale });
      const tab = await context.newPage();
      for (const { asset, web } of batch) {
        const svg = await readFile(path.join(root, 'assets/src', `${asset.name}.svg`), 'utf8');
        const jpeg = asset.out.endsWith('.jpg');
        const file = outputPath(asset, scale, web);
        await mkdir(path.dirname(file), { recursive: true });
        await tab.setViewportSize({ width: asset.width, height: asset.height });
        await tab.setContent(page(svg, jpeg), { waitUntil: 'load' });
        await tab.screenshot(
          jpeg
            ? { path: file, type: 'jpeg', quality: 92 }
            : { path: file, type: 'png', omitBackground: true },
        );
        console.log(`${path.relative(root, file)} ${asset.width * scale}x${asset.height * scale}`);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
