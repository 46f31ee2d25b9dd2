import type { BrowserContext, Page } from '@playwright/test';

import { links } from '../src/config';
import { expect, openApp, test } from './fixtures';

const htmlPage = (heading: string, body = '') =>
  `<!doctype html><html><head><title>${heading}</title></head>` +
  `<body><h1>${heading}</h1>${body}</body></html>`;

/** Answers one outside link with a small page of its own. */
async function serve(context: BrowserContext, link: string, html: string, headers = {}) {
  await context.route(link, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', headers, body: html }),
  );
}

const cards = [
  { card: 'Announcements', route: '/announcement', link: links.announcements, heading: 'News' },
  { card: 'Pro', route: '/pro', link: links.pro, heading: 'Online Diploma' },
  {
    card: 'Engineers Progress',
    route: '/engineers_study_progress',
    link: links.engineersStudyProgress,
    heading: 'All Online Diplomas',
  },
  { card: 'Booking', route: '/booking', link: links.booking, heading: 'Book a Seat' },
];

async function openCard(app: Page, card: string) {
  await openApp(app);
  await app.getByRole('link', { name: card, exact: true }).click();
}

for (const { card, route, link, heading } of cards) {
  test(`the ${card} card shows its page inside the app`, async ({ page: app, context }) => {
    await serve(context, link, htmlPage(heading));
    await openCard(app, card);
    await expect(app).toHaveURL(new RegExp(`${route}$`));
    await expect(app.frameLocator('iframe').getByRole('heading', { name: heading })).toBeVisible();
    await expect(app.locator('iframe')).toHaveAttribute('src', link);

    // The page fills the screen above the banner strip, under the slim browser bar.
    const frame = await app.locator('iframe').boundingBox();
    expect(frame).toEqual({ x: 0, y: 32, width: 400, height: 850 - 50 - 32 });
    if (card === 'Pro') await app.screenshot({ path: 'test-results/web-page.png' });

    await app.goBack();
    await expect(app.getByRole('heading', { name: 'Korvalo' })).toBeVisible();
  });
}

test('links and scripts inside a page stay inside the same view', async ({
  page: app,
  context,
}) => {
  const second = `${links.pro}/modules`;
  await serve(
    context,
    links.pro,
    htmlPage(
      'Online Diploma',
      `<a href="${second}">Modules</a><p id="js"></p>` +
        `<script>document.getElementById('js').textContent = 'scripts run';</script>`,
    ),
  );
  await serve(context, second, htmlPage('Modules'));
  await openCard(app, 'Pro');
  const frame = app.frameLocator('iframe');
  await expect(frame.getByText('scripts run')).toBeVisible();
  await frame.getByRole('link', { name: 'Modules' }).click();
  await expect(frame.getByRole('heading', { name: 'Modules' })).toBeVisible();
  await expect(app).toHaveURL(/\/pro$/);
});

test('a framed page cannot replace the app, not even on a tap', async ({ page: app, context }) => {
  await serve(
    context,
    links.booking,
    htmlPage('Book a Seat', '<a href="https://evil.example/" target="_top">Leave the app</a>'),
  );
  await openCard(app, 'Booking');
  const frame = app.frameLocator('iframe');
  await frame.getByRole('link', { name: 'Leave the app' }).click();
  await app.waitForTimeout(500);
  await expect(app).toHaveURL(/127\.0\.0\.1:\d+\/booking$/);
  await expect(frame.getByRole('heading', { name: 'Book a Seat' })).toBeVisible();
});

test('a site that refuses to be framed is one tap away in the browser', async ({
  page: app,
  context,
  launchedLinks,
}) => {
  await serve(context, links.announcements, htmlPage('News'), { 'X-Frame-Options': 'DENY' });
  await openCard(app, 'Announcements');
  await expect(app.getByText('www.facebook.com')).toBeVisible();
  await app.getByRole('button', { name: 'Open in browser' }).click();
  await expect.poll(launchedLinks).toEqual([links.announcements]);
});

const usefulRows = [
  ['Microprocessor-Based Systems', links.usefulArm],
  ['Understanding Linux', links.usefulLinux],
  ['AUTOSAR in Arabic', links.youtubeAutosar],
  ['RTOS in Arabic', links.youtubeRtos],
] as const;

test('the useful links screen opens from the drawer and hands each link to the launcher', async ({
  page: app,
  launchedLinks,
}) => {
  await openApp(app);
  await app.getByRole('button', { name: 'Open menu' }).click();
  await app.getByRole('link', { name: 'Useful Links' }).click();
  await expect(app).toHaveURL(/\/useful$/);
  await expect(app.getByRole('heading', { name: 'Useful Links' })).toBeVisible();

  const rows = app.getByRole('link');
  await expect(rows).toHaveText(usefulRows.map(([title]) => new RegExp(`${title}$`)));
  await app.screenshot({ path: 'test-results/useful-links.png' });

  // Each row is full width; a tap at its right end, far from the title, still opens it.
  for (const [title] of usefulRows) {
    const box = await app.getByRole('link', { name: title }).boundingBox();
    expect(box).toMatchObject({ x: 0, width: 400 });
    await app.mouse.click(390, box!.y + box!.height / 2);
  }
  await expect.poll(launchedLinks).toEqual(usefulRows.map(([, link]) => link));
});

test('the useful links header: brand box, menu button and title where they belong', async ({
  page: app,
}) => {
  await openApp(app, '/useful');
  const menu = await app.getByRole('button', { name: 'Open menu' }).boundingBox();
  expect(menu).toMatchObject({ x: 10, y: 50, width: 40, height: 40 });
  const title = app.getByRole('heading', { name: 'Useful Links' });
  await expect(title).toHaveCSS('font-size', '30px');
  await expect(title).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect(await title.boundingBox()).toMatchObject({ x: 90, y: 60 });
  const first = await app.getByRole('link').first().boundingBox();
  // 140 box + 2 free, then a gap of 20.
  expect(first!.y).toBe(162);
});
