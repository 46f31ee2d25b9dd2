// Renders the SVG sources in assets/src to the app's PNG/JPEG assets with Chromium.
// Usage: node scripts/render-assets.mjs [name ...]   (no names: render everything)
import { mkdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

const require = createRequire(import.meta.url);
const { chromiumArgs, findChromium, missingMessage } = require('./chromium.cjs');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Sizes are the 1x (logical) size; React Native picks the @2x/@3x file by screen density.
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
  })),
  { name: 'booking', out: 'assets/designs/booking.jpg', width: 72, height: 72, scales: [1, 2, 3] },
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

function outputPath(asset, scale) {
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
  const wanted = process.argv.slice(2);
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
    for (const scale of [1, 2, 3]) {
      const batch = selected.filter((a) => a.scales.includes(scale));
      if (batch.length === 0) continue;
      const context = await browser.newContext({ deviceScaleFactor: scale });
      const tab = await context.newPage();
      for (const asset of batch) {
        const svg = await readFile(path.join(root, 'assets/src', `${asset.name}.svg`), 'utf8');
        const jpeg = asset.out.endsWith('.jpg');
        const file = outputPath(asset, scale);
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
