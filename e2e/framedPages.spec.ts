import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

// Runs on the test build: pages reach the web page screen through a launch message.

const TOKEN_LINE = 'Push Messaging token: korvalo-test-build-token';
const frame = (page: Page) => page.locator('iframe[title="Web page"]');

async function launchWith(page: Page, consoleLines: string[], url: string) {
  await openApp(page);
  await expect.poll(() => consoleLines).toContain(TOKEN_LINE);
  await page.evaluate(
    (link) => window.__korvaloPush!.deliver('onLaunch', { data: { id: 'p1', url: link } }),
    url,
  );
}

test("a page on the app's own address is never framed: a route opens its screen", async ({
  page,
  consoleLines,
  consoleErrors,
}) => {
  await launchWith(page, consoleLines, '/c7');
  // A relative link is no web page: the empty page screen.
  await expect(page).toHaveURL(/\/page(\?|$)/);
  await expect(frame(page)).not.toHaveAttribute('src', /./);
  await page.goBack();

  const own = new URL('/c7', page.url()).href;
  await page.evaluate(
    (link) => window.__korvaloPush!.deliver('onResume', { data: { id: 'p2', url: link } }),
    own,
  );
  await expect(page).toHaveURL(/\/c7$/);
  await expect(page.getByText('Pointers')).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  expect(consoleErrors).toEqual([]);
});

test('an own-address page that is no screen of the app opens an empty page', async ({
  page,
  consoleLines,
}) => {
  await launchWith(page, consoleLines, 'about:blank');
  await page.goBack();
  const own = new URL('/storage-reader.html', page.url()).href;
  await page.evaluate(
    (link) => window.__korvaloPush!.deliver('onResume', { data: { id: 'p3', url: link } }),
    own,
  );
  await expect(page).toHaveURL(/\/page(\?|$)/);
  await expect(frame(page)).toHaveCount(1);
  await expect(frame(page)).not.toHaveAttribute('src', /./);
});

test('"https:/x" is framed as the page it parses to, never as a path of the app', async ({
  page,
  consoleLines,
  context,
}) => {
  await context.route('https://same-origin.html/', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Elsewhere</h1>' }),
  );
  await launchWith(page, consoleLines, 'https:/same-origin.html');
  await expect(frame(page)).toHaveAttribute('src', 'https://same-origin.html/');
  await expect(
    page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Elsewhere' }),
  ).toBeVisible();
});

for (const [link, host] of [
  ['https://evil.example\\@www.facebook.com/spoof', 'evil.example'],
  ['https://www.f\u0430cebook.com/korvalo.academy', 'www.xn--fcebook-2fg.com'],
]) {
  test(`the bar names the host ${link} really loads: ${host}`, async ({ page, consoleLines }) => {
    await launchWith(page, consoleLines, link!);
    await expect(page.getByTestId('open-in-browser-bar')).toContainText(host!);
    expect(new URL((await frame(page).getAttribute('src'))!).host).toBe(host);
  });
}
