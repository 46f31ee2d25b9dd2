import { expect, test } from './fixtures';
import {
  clickNotification,
  deliver,
  deliverBuilt,
  frames,
  type Kind,
  openPushApp,
  recordNotifications,
  serve,
  shown,
} from './pushPage';

// Messages a sender can make to break the page: lone surrogates (which the browser's history
// cannot encode) and megabyte texts (which a notification's data cannot hold).

const news = 'https://news.korvalo.example/c7-released';
const big = 'a'.repeat(2 ** 20);

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
});

const hostile: [string, Kind, string, RegExp][] = [
  [
    'a lone-surrogate link on launch',
    'onLaunch',
    '{ data: { url: "https://ok.example/\\ud800", id: "s1" } }',
    /TypeError: Message entry "url"/,
  ],
  [
    'a lone-surrogate link on resume',
    'onResume',
    '{ data: { url: "https://ok.example/?q=\\udc00" } }',
    /TypeError: Message entry "url"/,
  ],
  [
    'a lone-surrogate link in the foreground',
    'onMessage',
    '{ notification: { title: "Odd" }, data: { url: "https://ok.example/#\\ud800" } }',
    /TypeError: Message entry "url"/,
  ],
  [
    'a megabyte title in the foreground',
    'onMessage',
    `{ notification: { title: ${JSON.stringify(big)} }, data: { url: ${JSON.stringify(news)} } }`,
    /RangeError: Message entry "title"/,
  ],
  [
    'a megabyte link in the foreground',
    'onMessage',
    `{ notification: { title: "Big" }, data: { url: ${JSON.stringify(news + big)} } }`,
    /RangeError: Message entry "url"/,
  ],
  [
    'a megabyte link on launch',
    'onLaunch',
    `{ data: { url: ${JSON.stringify(news + big)} } }`,
    /RangeError: Message entry "url"/,
  ],
  [
    'a megabyte id on resume',
    'onResume',
    `{ data: { url: ${JSON.stringify(news)}, id: ${JSON.stringify(big)} } }`,
    /RangeError: Message entry "id"/,
  ],
];

for (const [name, kind, source, refusal] of hostile) {
  test(`${name} is refused on the console; the next message still opens its page`, async ({
    page,
    context,
    consoleLines,
    consoleErrors,
    outsideRequests,
  }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(String(error)));
    await serve(context, news, 'Session C7 released');
    await openPushApp(page, consoleLines);

    await deliverBuilt(page, kind, source);
    await expect.poll(() => consoleErrors).toHaveLength(1);
    expect(consoleErrors[0]).toMatch(refusal);
    expect(consoleLines.filter((line) => line.startsWith(`${kind}: `))).toHaveLength(1);
    expect(await shown(page)).toEqual([]);
    await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
    await expect(frames(page)).toHaveCount(0);

    // The app is still whole: a foreground message shows, a tapped one opens its page.
    await deliver(page, 'onMessage', { notification: { title: 'C7' }, data: { url: news } });
    await expect.poll(() => shown(page)).toHaveLength(1);
    expect((await shown(page))[0]!.data).toEqual({ url: news });
    await deliver(page, 'onLaunch', { data: { url: news, id: 'c7' } });
    await expect(page).toHaveURL(/\/page(\?|$)/);
    await expect(frames(page)).toHaveAttribute('src', news);
    await expect(
      page
        .frameLocator('iframe[title="Web page"]')
        .getByRole('heading', { name: 'Session C7 released' }),
    ).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeVisible();

    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toHaveLength(1);
    expect(outsideRequests.filter((url) => !url.startsWith(news))).toEqual([]);
  });
}

test('a link that only grows past its bound once parsed is carried by no notification', async ({
  page,
  consoleLines,
  consoleErrors,
}) => {
  // 528 characters as sent; each "€" is nine once parsed, 4,528 in all.
  const grown = 'https://www.korvalo.example/' + '€'.repeat(500);
  await openPushApp(page, consoleLines);
  await deliver(page, 'onMessage', { notification: { title: 'Grown' }, data: { url: grown } });
  await expect.poll(() => shown(page)).toHaveLength(1);
  const [notification] = await shown(page);
  expect(notification!.title).toBe('Grown');
  expect(notification!.data).toEqual({});

  await clickNotification(page, 0);
  await expect(page).toHaveURL(/\/page$/);
  await expect(frames(page)).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
