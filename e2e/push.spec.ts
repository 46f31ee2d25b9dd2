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
  TOKEN_LINE,
} from './pushPage';

// Runs on the test build, whose push client is driven from the page (window.__korvaloPush).

const news = 'https://news.korvalo.example/c7-released';
const offer = 'https://news.korvalo.example/offer?term=spring';
const resumed = 'https://news.korvalo.example/resumed';

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(['notifications']);
  await recordNotifications(page);
});

test('the home screen registers once: token line, settings line', async ({
  page,
  consoleLines,
  consoleErrors,
}) => {
  await openPushApp(page, consoleLines);
  expect(consoleLines.filter((line) => line === TOKEN_LINE)).toHaveLength(1);
  expect(consoleLines.filter((line) => line.startsWith('Settings registered: '))).toEqual([
    'Settings registered: {"sound":true,"alert":true,"badge":true,"provisional":true}',
  ]);
  expect(consoleErrors).toEqual([]);
});

test('a foreground message shows notification "0"; a click opens its page and closes it', async ({
  page,
  context,
  consoleLines,
  consoleErrors,
}) => {
  await serve(context, news, 'Session C7 released');
  await openPushApp(page, consoleLines);
  const first = {
    notification: { title: 'Course news', body: 'An earlier message' },
    data: { url: offer },
  };
  const second = {
    notification: { title: 'New session', body: 'Session C7 is out' },
    data: { url: news, id: 'c7' },
  };
  await deliver(page, 'onMessage', first);
  await deliver(page, 'onMessage', second);
  expect(consoleLines).toContain(`onMessage: ${JSON.stringify(second)}`);
  await expect.poll(() => shown(page)).toHaveLength(2);
  // One tag for all: the browser keeps only the newest.
  expect(await shown(page)).toEqual([
    {
      title: 'Course news',
      body: 'An earlier message',
      tag: '0',
      data: { url: offer },
      closed: false,
    },
    {
      title: 'New session',
      body: 'Session C7 is out',
      tag: '0',
      data: { url: news },
      closed: false,
    },
  ]);
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);

  await clickNotification(page, 1);
  await expect(page).toHaveURL(/\/page(\?|$)/);
  await expect(frames(page)).toHaveAttribute('src', news);
  await expect(
    page
      .frameLocator('iframe[title="Web page"]')
      .getByRole('heading', { name: 'Session C7 released' }),
  ).toBeVisible();
  expect((await shown(page))[1]!.closed).toBe(true);
  await page.screenshot({ path: 'test-results/push-notification-page.png' });

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('a launch and a resume message each write their line and open their page', async ({
  page,
  context,
  consoleLines,
  consoleErrors,
}) => {
  await serve(context, offer, 'Spring offer');
  await serve(context, resumed, 'Welcome back');
  await openPushApp(page, consoleLines);

  const launch = {
    notification: { title: 'Offer' },
    data: { url: offer, id: 'o1', status: 'new' },
  };
  await deliver(page, 'onLaunch', launch);
  expect(consoleLines).toContain(`onLaunch: ${JSON.stringify(launch)}`);
  await expect(page).toHaveURL(/\/page(\?|$)/);
  await expect(
    page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Spring offer' }),
  ).toBeVisible();

  // From the page just opened: a resumed message opens its own page on top.
  const resume = { data: { url: resumed, id: 'o1', status: 'read' } };
  await deliver(page, 'onResume', resume);
  expect(consoleLines).toContain(`onResume: ${JSON.stringify(resume)}`);
  await expect(frames(page)).toHaveCount(2);
  await expect(frames(page).last()).toHaveAttribute('src', resumed);
  await expect(
    page
      .frameLocator('iframe[title="Web page"] >> nth=1')
      .getByRole('heading', { name: 'Welcome back' }),
  ).toBeVisible();
  expect(await shown(page)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a second home screen takes over; every settings report writes two lines', async ({
  page,
  context,
  consoleLines,
}) => {
  await serve(context, news, 'Session C7 released');
  await openPushApp(page, consoleLines);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByTestId('collapsing-nav-bar').getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(1);
  await expect.poll(() => consoleLines.filter((line) => line === TOKEN_LINE)).toHaveLength(2);
  // The first home's report, then the second's, heard by both subscriptions.
  expect(consoleLines.filter((line) => line.startsWith('Settings registered: '))).toHaveLength(3);

  await deliver(page, 'onResume', { data: { url: news } });
  await expect(frames(page)).toHaveAttribute('src', news);
});

test('malformed messages and unsafe links show nothing unsafe and leave the app working', async ({
  page,
  consoleLines,
  consoleErrors,
  outsideRequests,
}) => {
  await openPushApp(page, consoleLines);
  const malformed: [Kind, string][] = [
    ['onMessage', 'null'],
    ['onMessage', '"https://news.korvalo.example/"'],
    ['onMessage', '[{ notification: {}, data: {} }]'],
    ['onMessage', '{ data: { url: "https://news.korvalo.example/" } }'],
    ['onMessage', '{ notification: { title: 5 }, data: {} }'],
    [
      'onMessage',
      '(() => { const m = { notification: {} }; m.data = m; m.data.url = m; return m; })()',
    ],
    ['onLaunch', 'undefined'],
    ['onLaunch', '{ notification: { title: "no data" } }'],
    ['onLaunch', '{ data: { id: 42, url: "https://news.korvalo.example/" } }'],
    ['onResume', '{ data: { status: ["read"], url: "https://news.korvalo.example/" } }'],
    ['onResume', '{ data: "url=https://news.korvalo.example/" }'],
  ];
  for (const [kind, source] of malformed) await deliverBuilt(page, kind, source);
  expect(consoleLines.filter((line) => /^on(Message|Launch|Resume): /.test(line))).toHaveLength(
    malformed.length,
  );
  expect(consoleErrors.length).toBeGreaterThanOrEqual(malformed.length);
  expect(await shown(page)).toEqual([]);
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);

  const unsafe = [
    'javascript:document.body.innerHTML="owned"',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'data:text/html,<h1>owned</h1>',
  ];
  for (const link of unsafe) {
    await deliver(page, 'onLaunch', { data: { url: link } });
    await expect(page).toHaveURL(/\/page$/);
    // An empty page draws no frame at all.
    await expect(frames(page)).toHaveCount(0);
    await page.goBack();
  }
  // A notification may carry any link; its click opens no unsafe page either.
  await deliver(page, 'onMessage', { notification: { title: 'Odd' }, data: { url: unsafe[0] } });
  await expect.poll(() => shown(page)).toHaveLength(1);
  await clickNotification(page, 0);
  await expect(page).toHaveURL(/\/page$/);
  // An empty page draws no frame at all.
  await expect(frames(page)).toHaveCount(0);
  await expect(page.getByText('owned')).toHaveCount(0);
  await page.goBack();

  await page.getByRole('link', { name: 'Testing', exact: true }).click();
  await expect(page).toHaveURL(/\/tv_page$/);
  expect(consoleLines).toContain('Go to /tv_page');
  expect(outsideRequests).toEqual([]);
});
