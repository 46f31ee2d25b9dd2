import { expect, openApp, test } from './fixtures';

// Runs on the test build. Without the browser's permission to notify, a foreground message
// shows inside the app instead of being lost.

const TOKEN_LINE = 'Push Messaging token: korvalo-test-build-token';
const news = 'https://news.korvalo.example/c7-released';

test('a message the browser may not show appears in the app, and a tap opens its page', async ({
  page,
  context,
  consoleLines,
  consoleErrors,
}) => {
  await context.route(news, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>C7 released</h1>' }),
  );
  await openApp(page);
  await expect.poll(() => consoleLines).toContain(TOKEN_LINE);
  expect(await page.evaluate(() => Notification.permission)).not.toBe('granted');

  const message = { notification: { title: 'C7 is out', body: 'Pointers' }, data: { url: news } };
  await page.evaluate((m) => window.__korvaloPush!.deliver('onMessage', m), message);
  const notice = page.getByTestId('in-app-notice');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('C7 is out');
  await expect(notice).toContainText('Pointers');
  await page.screenshot({ path: 'test-results/in-app-notice.png' });

  await page.getByRole('button', { name: 'Open message: C7 is out' }).click();
  await expect(notice).toBeHidden();
  await expect(page).toHaveURL(/\/page(\?|$)/);
  await expect(
    page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'C7 released' }),
  ).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
