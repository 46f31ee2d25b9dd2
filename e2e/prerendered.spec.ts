import { sessionRoute, sessions } from '../src/catalogue/sessions';
import { tracks } from '../src/catalogue/tracks';
import { routeNames } from '../src/navigation/routeNames';
import { documentTitle } from '../src/navigation/titles';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Page } from '@playwright/test';

import { appReady, expect, openApp, test } from './fixtures';
import { TOKEN_LINE } from './pushPage';

// Each route's page is HTML made at export time; the app takes it over in place.

const track = tracks.find((t) => t.route === '/emb_c_page')!;
const c7 = sessions.C7;

/** Texts each page shows before any script has run. */
const pageTexts: [string, string[]][] = [
  ['/', ['Korvalo', 'Eng. Samir Halden', 'Announcements', 'Embedded Linux']],
  ['/emb_c_page', ['Embedded C', ...track.rows.slice(0, 3).map((row) => row.title)]],
  ['/c7', ['Embedded C', 'What you will learn in this lesson', c7.topics.split('\n')[0]!.trim()]],
  ['/useful', ['Useful Links']],
  ['/tv1', ['Validation and', 'Verfication']],
];

test.describe('without JavaScript', () => {
  test.use({ javaScriptEnabled: false });

  for (const [path, texts] of pageTexts) {
    test(`${path} shows its screen, titled`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveTitle(documentTitle(path));
      for (const text of texts) {
        await expect(
          page.getByText(text, { exact: false }).filter({ visible: true }).first(),
        ).toBeVisible();
      }
      // The menu button and the pictures are drawn too.
      await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();
    });
  }

  test('pictures of the first screen are sized in the HTML and fetched from its head', async ({
    page,
  }) => {
    const response = await page.goto('/');
    const html = await response!.text();
    const preloaded = [...html.matchAll(/<link rel="preload" as="image" href="([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(preloaded).toHaveLength(10);
    const cell = await page.getByTestId('cell-announcement').boundingBox();
    expect(cell).toEqual({ x: 0, y: 200, width: 200, height: 200 });
    const drawn = await page.evaluate(() =>
      [...document.querySelectorAll('#root img')].map(
        (img) => new URL((img as HTMLImageElement).src).pathname,
      ),
    );
    expect(drawn).toEqual(expect.arrayContaining(preloaded));
  });
});

test.describe('hydration', () => {
  test.beforeEach(async ({ page, context }) => {
    // The provider's pages, for the web page screen's frame.
    await context.route(
      (url) => url.hostname !== '127.0.0.1',
      (route) => route.fulfill({ contentType: 'text/html', body: '<h1>Provider page</h1>' }),
    );
    // Marks the HTML's own nodes and sums layout shifts from the first paint on.
    await page.addInitScript(() => {
      const w = window as unknown as { __shift: number; __marked: Element[] };
      w.__shift = 0;
      w.__marked = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as unknown as { value: number }[]) {
          w.__shift += entry.value;
        }
      }).observe({ type: 'layout-shift', buffered: true });
      document.addEventListener('DOMContentLoaded', () => {
        w.__marked = [
          ...document.querySelectorAll(
            '#root [role="heading"], #root [role="button"], #root a[href]',
          ),
        ];
      });
    });
  });

  for (const path of ['/', '/emb_c_page', '/c7', '/useful', '/pro']) {
    test(`${path}: the page becomes the app in place, with no console error and no shift`, async ({
      page,
      consoleErrors,
    }) => {
      await page.goto(path);
      await appReady(page);
      const result = await page.evaluate(() => {
        const w = window as unknown as { __shift: number; __marked: Element[] };
        return {
          hydrated: (globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__,
          marked: w.__marked.length,
          kept: w.__marked.filter((node) => node.isConnected).length,
        };
      });
      expect(result.hydrated).toBe(true);
      expect(result.marked).toBeGreaterThan(0);
      // Hydration keeps the HTML's elements; drawing afresh would replace every one.
      expect(result.kept).toBe(result.marked);
      // Nothing in the root that the app does not own: an element hydration skipped over (a
      // stray link, a second copy of a screen) stays on the page unseen by the checks above.
      const foreign = await page.evaluate(() =>
        [...document.querySelectorAll('#root *')]
          .filter((element) => !Object.keys(element).some((key) => key.startsWith('__reactFiber$')))
          .map((element) => element.outerHTML.slice(0, 120)),
      );
      expect(foreign).toEqual([]);
      expect(await page.locator('#root > *').count()).toBe(1);
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
      expect(consoleErrors).toEqual([]);
    });
  }

  test('the hydrated page answers at once: the menu opens the course tree', async ({ page }) => {
    await openApp(page, '/c7');
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(page.getByRole('navigation', { name: 'Course menu' })).toBeVisible();
    await expect(page.getByText('Embedded Linux', { exact: true }).last()).toBeVisible();
  });

  test('a page opened at its address has no screen drawn under it; home is drawn when first shown, set up once', async ({
    page,
    consoleLines,
    consoleErrors,
  }) => {
    const tokens = () => consoleLines.filter((line) => line === TOKEN_LINE);
    const response = await page.goto('/pro');
    // Home's grid is neither in the page's HTML nor drawn by the app under the web page.
    expect(await response!.text()).not.toContain('Announcements');
    await appReady(page);
    await expect(page.getByRole('heading', { level: 1, name: 'Pro' })).toBeAttached();
    expect(await page.locator('#root').getByText('Announcements').count()).toBe(0);
    // Home beneath still made its push set-up on arrival.
    await expect.poll(tokens).toHaveLength(1);

    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeFocused();
    await expect(page.getByRole('link', { name: 'Announcements' })).toBeVisible();
    await page.getByRole('link', { name: 'Embedded C' }).click();
    await expect(page.getByRole('heading', { name: 'Embedded C' })).toBeFocused();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeFocused();
    // The same home screen throughout: drawn, not made again.
    expect(tokens()).toHaveLength(1);
    expect(consoleErrors).toEqual([]);
  });

  test('a path that is no route still gets the app, drawn afresh', async ({
    page,
    consoleErrors,
  }) => {
    await page.goto('/no_such_screen');
    await appReady(page);
    await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeVisible();
    expect(
      await page.evaluate(
        () => (globalThis as { __EXPO_ROUTER_HYDRATE__?: unknown }).__EXPO_ROUTER_HYDRATE__,
      ),
    ).toBe(false);
    expect(consoleErrors).toEqual([]);
  });
});

test('the code a page runs before it answers is compiled as it streams in; code for later is not', async ({
  request,
}) => {
  const html = await (await request.get('/c7')).text();
  const data = /<script type="application\/json" id="korvalo-page">(.*?)<\/script>/s.exec(
    html,
  )![1]!;
  const { scripts, screen, later } = JSON.parse(data) as Record<string, string[]>;
  const atStart = [...scripts!, ...screen!];
  expect(atStart).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/\/index-[0-9a-f]+\.js$/),
      expect.stringMatching(/\/appStart-[0-9a-f]+\.js$/),
      expect.stringMatching(/\/sessionCode-[0-9a-f]+\.js$/),
    ]),
  );
  const opening = async (path: string) => (await (await request.get(path)).text()).slice(0, 40);
  for (const path of atStart) {
    expect(await opening(path), path).toMatch(/^\/\/# allFunctionsCalledOnLoad\n/);
  }
  // Fetched later, and run in part: pdf.js, search, the messages screen.
  const web = resolve(
    __dirname,
    '..',
    process.env.E2E_DIST ?? 'dist-e2e',
    '_expo',
    'static',
    'js',
    'web',
  );
  const deferred = readdirSync(web)
    .filter((file) => /^(searchScreens|MessagesPage)-[0-9a-f]+\.js$/.test(file))
    .map((file) => `/_expo/static/js/web/${file}`);
  expect(deferred).toHaveLength(2);
  for (const path of [...later!.filter((p) => p.endsWith('.js')), ...deferred]) {
    expect(await opening(path), path).toMatch(/^__d\(/);
  }
});

test('a deep link to each of the 57 routes shows its screen', async ({ page }) => {
  test.setTimeout(240_000);
  // The provider's pages are answered 404 by the test, and their frames say so; the app's own
  // documents may report nothing.
  const errors: string[] = [];
  page.on('console', (message) => {
    const from = message.location().url;
    if (message.type() === 'error' && (!from || new URL(from).hostname === '127.0.0.1')) {
      errors.push(`${message.text()} (${from})`);
    }
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  expect(routeNames).toHaveLength(57);
  const sessionTitles = new Map<string, (typeof sessions)[keyof typeof sessions]>(
    Object.entries(sessions).map(([code, s]) => [sessionRoute(code as keyof typeof sessions), s]),
  );
  for (const path of routeNames) {
    await page.goto(path);
    await appReady(page);
    await expect(page).toHaveURL(new RegExp(`${path.replace(/\//g, '\\/')}$`));
    await expect(page).toHaveTitle(documentTitle(path));
    const session = sessionTitles.get(path);
    const trackOfPath = tracks.find((t) => t.route === path);
    if (session) {
      const heading = page.getByRole('heading').filter({ hasText: session.title }).last();
      await expect(heading).toBeVisible();
      await expect(heading).toContainText(session.track.split('\n')[0]!);
    } else if (trackOfPath) {
      await expect(
        page.getByRole('heading', { name: trackOfPath.title.replace(/\s*\n\s*/g, ' ') }),
      ).toBeVisible();
    } else if (path === '/') {
      await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeVisible();
    } else if (path === '/useful') {
      await expect(page.getByRole('heading', { name: 'Useful Links' })).toBeVisible();
    } else {
      // The provider's pages: the in-app web view, framed under its bar.
      await expect(page.locator('iframe')).toBeVisible();
    }
  }
  expect(errors).toEqual([]);
});

test('the app is installable: a manifest with the brand, and icons of the sizes browsers ask for', async ({
  page,
  request,
}) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#3a4256');
  const response = await request.get(href!);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: 'Korvalo',
    short_name: 'Korvalo',
    start_url: '/',
    display: 'standalone',
    theme_color: '#3a4256',
    background_color: '#ffffff',
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
  );
  for (const icon of icons) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    expect(size).toBe(icon.sizes);
  }
});

test.describe('composing a page', () => {
  const shell =
    '<!DOCTYPE html><html lang="en"><head><title>Korvalo</title></head><body>' +
    '<!-- no script --><noscript>Turn on JavaScript</noscript><div id="root"></div>' +
    '<script src="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>' +
    '</body></html>';
  const preloads = { fonts: [], images: [], scripts: [], later: [] };

  test('the export stops unless the host config allows the loader by its hash', async () => {
    const prerender = await import(
      pathToFileURL(join(__dirname, '..', 'scripts', 'prerender.mjs')).href
    );
    const deployed = join(__dirname, '..', 'firebase.json');
    await expect(prerender.checkLoaderAllowed(deployed)).resolves.toBeUndefined();
    const scratch = mkdtempSync(join(tmpdir(), 'korvalo-config-'));
    try {
      const stale = join(scratch, 'firebase.json');
      const text = readFileSync(deployed, 'utf8').replace(
        prerender.pageLoaderHash,
        "'sha256-old='",
      );
      writeFileSync(stale, text);
      await expect(prerender.checkLoaderAllowed(stale)).rejects.toThrow(prerender.pageLoaderHash);
    } finally {
      rmSync(scratch, { recursive: true, force: true });
    }
  });

  // In a replacement string these stand for the match, the text around it, or a dollar sign.
  const patterns = ["$'", '$&', '$$', '$`', '$1'];
  for (const pattern of patterns) {
    test(`page text holding ${pattern} goes in as written`, async () => {
      const prerender = await import(
        pathToFileURL(join(__dirname, '..', 'scripts', 'prerender.mjs')).href
      );
      const text = `Price ${pattern} 5`;
      const rendered = {
        html: `<div dir="auto">${text}</div>`,
        css: `.r-1{content:"${text}"}`,
        sheetId: 'react-native-stylesheet',
        title: text,
        page: { path: '/c7', window: { width: 400, height: 850 }, images: [`/a${pattern}.png`] },
        preloads,
      };
      const html: string = prerender.composePage(shell, rendered);
      expect(html).toContain(`<title>${text.replace('&', '&amp;')}</title>`);
      expect(html).toContain(`<style id="react-native-stylesheet">${rendered.css}</style>`);
      expect(html).toContain(`<div id="root">${rendered.html}</div>`);
      // The loader once, last in the body, and its data as given.
      const loader = `<script>${prerender.pageLoader}</script>`;
      expect(html.split(loader)).toHaveLength(2);
      expect(html.endsWith(`${loader}\n</body></html>`)).toBe(true);
      const data = /<script type="application\/json" id="korvalo-page">([^<]*)<\/script>/.exec(
        html,
      );
      expect(JSON.parse(data![1]!).page).toEqual(rendered.page);
      expect(html.match(/<title>/g)).toHaveLength(1);
    });
  }
});

test.describe('a tap before the app has taken over the page', () => {
  /** Holds the app's scripts, so the page stays the HTML alone until `release` is called. */
  async function holdScripts(page: Page) {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  const early = [
    ['a home card', '/', 'Testing', '/tv_page'],
    ['a track row', '/emb_c_page', 'Session 7', '/c7'],
  ] as const;
  for (const [kind, path, name, to] of early) {
    test(`on ${kind} reaches its screen`, async ({ page, consoleErrors }) => {
      const release = await holdScripts(page);
      // The page's load waits on the held scripts when they were asked for before it.
      await page.goto(path, { waitUntil: 'domcontentloaded' });
      const link = page.getByRole('link', { name, exact: true });
      await expect(link).toBeVisible();
      expect(await page.locator('#root[data-ready]').count()).toBe(0);
      await link.click();
      // The link's own page, loaded from its HTML.
      await expect(page).toHaveURL(new RegExp(`${to}$`));
      await expect(page).toHaveTitle(documentTitle(to));
      release();
      await appReady(page);
      await expect(page).toHaveURL(new RegExp(`${to}$`));
      await expect(page).toHaveTitle(documentTitle(to));
      expect(consoleErrors).toEqual([]);
    });
  }

  test('once the app runs, the same link pushes its screen without loading a page', async ({
    page,
    consoleLines,
  }) => {
    await openApp(page);
    await page.evaluate(() => ((window as unknown as { __samePage: boolean }).__samePage = true));
    await page.getByRole('link', { name: 'Testing', exact: true }).click();
    await expect(page).toHaveURL(/\/tv_page$/);
    await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeHidden();
    expect(
      await page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage),
    ).toBe(true);
    expect(consoleLines).toContain('Go to /tv_page');
    await page.goBack();
    await expect(page).toHaveURL(/\/$/);
    await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeVisible();
  });
});
