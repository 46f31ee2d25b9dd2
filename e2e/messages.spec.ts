import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { appReady, expect, test } from './fixtures';
import {
  clickNotification,
  deliver,
  frames,
  openPushApp,
  recordNotifications,
  serve,
} from './pushPage';
import { cutTexts, zoomText } from './textZoom';

// Runs on the test build, whose push client is driven from the page (window.__korvaloPush).

const link = (n: number) => `https://news.korvalo.example/m${n}`;
const message = (n: number) => ({
  notification: { title: `Message ${n}`, body: `Body of message ${n}` },
  data: { url: link(n), id: `id-${n}` },
});

const rows = (page: Page) => page.getByTestId('message-row');
const rowNames = (page: Page) =>
  rows(page).evaluateAll((els) =>
    els.map((el) => el.querySelector('[role="button"]')?.getAttribute('aria-label') ?? ''),
  );
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('korvalo.messages') ?? 'null'));

async function openMessages(page: Page, unread: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const row = page
    .getByRole('navigation', { name: 'Course menu' })
    .getByRole('button', { name: `Messages, ${unread}` });
  await expect(row).toBeVisible();
  // A waiting notice keeps off the open drawer's rows.
  await expect(page.getByTestId('in-app-notice')).toBeHidden();
  await row.click();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
}

test('three messages: listed newest first, 3 unread; a tap opens the second and leaves 2; a reload keeps it', async ({
  page,
  context,
  consoleLines,
  consoleErrors,
}) => {
  await serve(context, link(2), 'Second message page');
  await openPushApp(page, consoleLines);
  // No permission to notify: each message shows as the app's own notice, one after another.
  for (const n of [1, 2, 3]) await deliver(page, 'onMessage', message(n));
  const notice = page.getByTestId('in-app-notice');
  await expect(notice).toContainText('Message 1');
  await expect(notice).toContainText('2 more');

  const menu = page.getByRole('button', { name: 'Open menu, 3 unread messages' });
  await expect(menu).toBeVisible();
  await expect(page.getByTestId('menu-unread-badge')).toHaveText('3');
  // The notice stays clear of the menu button and the title.
  const noticeBox = (await notice.boundingBox())!;
  for (const target of [menu, page.getByRole('heading', { name: 'Korvalo' })]) {
    const box = (await target.boundingBox())!;
    expect(noticeBox.y).toBeGreaterThan(box.y + box.height);
  }
  await page.screenshot({ path: '/tmp/messages-home-badge.png' });

  await openMessages(page, '3 unread messages');
  await expect(page).toHaveTitle('Messages · Korvalo');
  expect(await rowNames(page)).toEqual([
    expect.stringMatching(/^Message 3, \d\d:\d\d, Body of message 3, unread$/),
    expect.stringMatching(/^Message 2, \d\d:\d\d, Body of message 2, unread$/),
    expect.stringMatching(/^Message 1, \d\d:\d\d, Body of message 1, unread$/),
  ]);
  await expect(page.getByText('3 unread', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/messages-list.png' });

  await rows(page).nth(1).getByRole('button').first().click();
  await expect(page).toHaveURL(/\/page(\?|$)/);
  await expect(frames(page)).toHaveAttribute('src', link(2));
  await expect(
    page
      .frameLocator('iframe[title="Web page"]')
      .getByRole('heading', { name: 'Second message page' }),
  ).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(page.getByText('2 unread', { exact: true })).toBeVisible();
  expect(await rowNames(page)).toEqual([
    expect.stringMatching(/^Message 3, .*, unread$/),
    expect.stringMatching(/^Message 2, \d\d:\d\d, Body of message 2$/),
    expect.stringMatching(/^Message 1, .*, unread$/),
  ]);

  await page.reload();
  await appReady(page);
  await expect(page.getByRole('heading', { name: 'Messages' })).toBeVisible();
  await expect(page.getByText('2 unread', { exact: true })).toBeVisible();
  expect(await rowNames(page)).toEqual([
    expect.stringMatching(/^Message 3, .*, unread$/),
    expect.stringMatching(/^Message 2, \d\d:\d\d, Body of message 2$/),
    expect.stringMatching(/^Message 1, .*, unread$/),
  ]);
  await page.goto('/');
  await appReady(page);
  await expect(page.getByRole('button', { name: 'Open menu, 2 unread messages' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('mark all as read and remove, each with an undo', async ({ page, consoleLines }) => {
  await openPushApp(page, consoleLines);
  for (const n of [1, 2, 3]) await deliver(page, 'onMessage', message(n));
  await openMessages(page, '3 unread messages');

  await page.getByRole('button', { name: 'Mark all as read' }).click();
  await expect(page.getByText('3 messages marked as read')).toBeVisible();
  await expect(page.getByText('All read')).toBeVisible();
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(page.getByText('3 unread', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Remove message: Message 2' }).click();
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByText('Message removed')).toBeVisible();
  await page.screenshot({ path: '/tmp/messages-undo.png' });
  await page.getByRole('button', { name: 'Undo' }).click();
  await expect(rows(page)).toHaveCount(3);
  expect(await rowNames(page)).toEqual([
    expect.stringMatching(/^Message 3, /),
    expect.stringMatching(/^Message 2, /),
    expect.stringMatching(/^Message 1, /),
  ]);
});

test('1,000 messages leave the list bounded; it scrolls to the oldest kept, and a tap is answered within 100 ms', async ({
  page,
  context,
  consoleLines,
  consoleErrors,
}) => {
  await serve(context, 'https://news.korvalo.example/**', 'A message page');
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  await openPushApp(page, consoleLines);
  await page.evaluate(async () => {
    for (let n = 1; n <= 1000; n++) {
      await window.__korvaloPush!.deliver('onMessage', {
        notification: { title: `Message ${n}`, body: `Body of message ${n}` },
        data: { url: `https://news.korvalo.example/m${n}`, id: `id-${n}` },
      });
    }
  });
  await expect
    .poll(async () => (await stored(page))?.data?.[0]?.title, { timeout: 30_000 })
    .toBe('Message 1000');
  const kept = (await stored(page)).data as { title: string }[];
  expect(kept).toHaveLength(200);
  expect(kept.at(-1)!.title).toBe('Message 801');

  await openMessages(page, '200 unread messages');
  const list = page.getByTestId('messages-list');
  // Scrolled in steps, as a finger would, until the oldest kept message is drawn.
  const oldest = page.getByRole('button', { name: /^Message 801, / });
  for (let i = 0; i < 100 && !(await oldest.isVisible()); i++) {
    await list.evaluate((el) => el.scrollBy(0, 600));
    await page.waitForTimeout(20);
  }
  await expect(oldest).toBeVisible();
  await expect(page.getByRole('button', { name: /^Message 800, / })).toHaveCount(0);

  // A tap on a row far down: its page is on the way within 100 ms.
  const answeredIn = await page.evaluate(async () => {
    const row = document.querySelector<HTMLElement>('[aria-label^="Message 805, "]')!;
    const start = performance.now();
    row.click();
    while (location.pathname !== '/page') {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return performance.now() - start;
  });
  expect(answeredIn).toBeLessThan(100);
  await expect(frames(page)).toHaveAttribute('src', 'https://news.korvalo.example/m805');
  expect(consoleErrors).toEqual([]);
});

test('the Messages screen passes axe, with messages and without', async ({
  page,
  consoleLines,
}) => {
  await openPushApp(page, consoleLines);
  await page.goto('/messages');
  await appReady(page);
  await expect(page.getByText('No messages yet')).toBeVisible();
  const empty = await new AxeBuilder({ page }).analyze();
  expect(empty.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
    [],
  );

  const tokens = () => consoleLines.filter((line) => line.startsWith('Push Messaging token'));
  const before = tokens().length;
  await page.goto('/');
  // The new page's home has installed its handlers.
  await expect.poll(() => tokens().length).toBeGreaterThan(before);
  for (const n of [1, 2]) await deliver(page, 'onMessage', message(n));
  await deliver(page, 'onMessage', { notification: { body: 'A body without a title' }, data: {} });
  await openMessages(page, '3 unread messages');
  await page.getByRole('button', { name: 'Remove message: Message 1' }).click();
  await expect(page.getByText('Message removed')).toBeVisible();
  const full = await new AxeBuilder({ page }).analyze();
  expect(full.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(' ')}`)).toEqual(
    [],
  );
});

test('with text at 200 %, the badge and the notice stay clear of the title, and Messages cuts nothing', async ({
  page,
  consoleLines,
}) => {
  await zoomText(page, 2);
  await openPushApp(page, consoleLines);
  for (const n of [1, 2, 3]) await deliver(page, 'onMessage', message(n));
  const badge = page.getByTestId('menu-unread-badge');
  await expect(badge).toBeVisible();
  const title = (await page.getByRole('heading', { name: 'Korvalo' }).boundingBox())!;
  const badgeBox = (await badge.boundingBox())!;
  expect(badgeBox.x + badgeBox.width).toBeLessThanOrEqual(title.x);
  const noticeBox = (await page.getByTestId('in-app-notice').boundingBox())!;
  expect(noticeBox.y).toBeGreaterThan(title.y + title.height);
  await page.screenshot({ path: '/tmp/messages-home-200.png' });

  await openMessages(page, '3 unread messages');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/messages-list-200.png' });
  expect(await cutTexts(page, 'main')).toEqual([]);
});

test("a click on a message's browser notification opens its page and reads it in Messages", async ({
  page,
  context,
  consoleLines,
}) => {
  await serve(context, link(1), 'First message page');
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
  await openPushApp(page, consoleLines);
  await deliver(page, 'onMessage', message(1));
  await expect(page.getByRole('button', { name: 'Open menu, 1 unread message' })).toBeVisible();
  await clickNotification(page, 0);
  await expect(frames(page)).toHaveAttribute('src', link(1));
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Open menu', exact: true })).toBeVisible();
});
