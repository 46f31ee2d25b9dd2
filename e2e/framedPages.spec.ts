import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingHttpHeaders,
  type Server,
} from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { AddressInfo } from 'node:net';

import type { Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

// Runs on the test build: pages reach the web page screen through a launch message.

const TOKEN_LINE = 'Push Messaging token: korvalo-test-build-token';
const frame = (page: Page) => page.locator('iframe[title="Web page"]');

async function launchWith(page: Page, consoleLines: string[], url: string, home = '/') {
  await openApp(page, home);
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
  await expect(page.getByTestId('web-page')).toBeVisible();
  await expect(frame(page)).toHaveCount(0);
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
  await expect(page.getByTestId('web-page')).toBeVisible();
  // An empty page draws no frame at all.
  await expect(frame(page)).toHaveCount(0);
});

/** A proxy of the test's own, on a free port, to the host at `origin`, its answers' headers edited. */
async function proxyOf(origin: string, edit: (headers: IncomingHttpHeaders) => void) {
  const real = new URL(origin);
  const server = createServer((request, response) => {
    const upstream = httpRequest(
      {
        host: real.hostname,
        port: real.port,
        method: request.method,
        path: request.url,
        headers: request.headers,
      },
      (answer) => {
        const headers = { ...answer.headers };
        edit(headers);
        response.writeHead(answer.statusCode!, headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => response.writeHead(502).end());
    request.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

const hostile = 'https://hostile.example';

// The first defence: the host's framing rules keep the app's page out of any frame, the app's
// own web view included, so a frame sent to the app by an outside redirect holds an error page.
// The test host is http, where the policy's "frame-src https:" refuses the app's own address
// before the host is asked; on the https host it lets that origin through and frame-ancestors
// and X-Frame-Options refuse it. Both are run: the host as it is, and through a proxy that
// gives frame-src the app's own origin as https would.
test.describe('the host refuses to be framed', () => {
  let asOverHttps: Server;
  let httpsLikeOrigin: string;

  test.beforeAll(async ({ baseURL }) => {
    ({ server: asOverHttps, origin: httpsLikeOrigin } = await proxyOf(baseURL!, (headers) => {
      const policy = headers['content-security-policy'] as string;
      headers['content-security-policy'] = policy.replace(
        'frame-src https:',
        "frame-src 'self' https:",
      );
    }));
  });

  test.afterAll(() => new Promise((resolve) => asOverHttps.close(resolve)));

  for (const over of ['http', 'https'] as const) {
    test(`an outside redirect to the app ends on no app page (host as over ${over})`, async ({
      page,
      consoleLines,
      context,
      baseURL,
      policyViolations,
    }) => {
      const origin = over === 'http' ? baseURL! : httpsLikeOrigin;
      const own = `${origin}/c7`;
      await context.route(`${hostile}/go`, (route) =>
        route.fulfill({ status: 302, headers: { Location: own } }),
      );
      let answered = 0;
      page.on('response', (response) => {
        if (response.url() === own) answered += 1;
      });
      await launchWith(page, consoleLines, `${hostile}/go`, `${origin}/`);
      await page.evaluate(() => localStorage.setItem('korvalo-probe', 'kept'));
      await expect
        .poll(() => page.frames().map((each) => each.url()))
        .toContain('chrome-error://chromewebdata/');
      await page.screenshot({ path: `test-results/frame-refused-${over}.png` });
      if (over === 'http') {
        // Refused by the app's own policy: the host is never asked.
        await expect
          .poll(() => policyViolations)
          .toEqual([expect.stringMatching(new RegExp(`frame-src refused ${own} `))]);
        policyViolations.length = 0;
        expect(answered).toBe(0);
      } else {
        // The host answered the redirect's request; the browser kept its page out of the frame.
        await expect.poll(() => answered).toBe(1);
      }
      await expect(page.frameLocator('iframe[title="Web page"]').locator('#root')).toHaveCount(0);
      const errorPage = page
        .frames()
        .find((each) => each.url() === 'chrome-error://chromewebdata/')!;
      const readFromFrame = await errorPage.evaluate(() => {
        try {
          return localStorage.getItem('korvalo-probe');
        } catch (error) {
          return (error as Error).name;
        }
      });
      expect(readFromFrame).toBe('SecurityError');
      // Nor is the frame the app's own: the app cannot reach into it either.
      expect(
        await page.evaluate(() => {
          const framed = document.querySelector<HTMLIFrameElement>('iframe[title="Web page"]')!;
          try {
            return framed.contentWindow!.localStorage.getItem('korvalo-probe');
          } catch (error) {
            return (error as Error).name;
          }
        }),
      ).toBe('SecurityError');
      // The app stays as it was: the page screen with its frame, and usable.
      await expect(page).toHaveURL(/\/page(\?|$)/);
      await expect(frame(page)).toHaveAttribute('src', `${hostile}/go`);
      await expect(page.getByRole('button', { name: 'Open in browser' })).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('korvalo-probe'))).toBe('kept');
      await page.goBack();
      await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
      await page.getByRole('button', { name: 'Open menu' }).first().click();
      await expect(page.getByRole('navigation', { name: 'Course menu' })).toBeVisible();
    });
  }
});

// The second defence, for a host that does not send those headers: a proxy of the test's own
// (on a free port, so another origin than the real host's) serves the app without the
// Content-Security-Policy and X-Frame-Options, so the frame does end on the app's origin and the
// web view alone must replace it. (A context.route would not do: it never sees the request a
// redirect leads to.)
test.describe('where the host lets the app be framed', () => {
  let bareHost: Server;
  let appOrigin: string;

  test.beforeAll(async ({ baseURL }) => {
    ({ server: bareHost, origin: appOrigin } = await proxyOf(baseURL!, (headers) => {
      delete headers['content-security-policy'];
      delete headers['x-frame-options'];
    }));
  });

  test.afterAll(() => new Promise((resolve) => bareHost.close(resolve)));

  // A hostile host of the test's own on another port (another origin): a real server, whose
  // redirects and links the browser follows as it would any site's.
  let hostileServer: Server;
  let hostileOrigin: string;

  test.beforeAll(async () => {
    hostileServer = createServer((request, response) => {
      const url = new URL(request.url!, 'http://x');
      const to = url.searchParams.get('to') ?? '/';
      if (url.pathname === '/redirect') response.writeHead(302, { Location: to }).end();
      else if (url.pathname === '/link')
        response
          .writeHead(200, { 'Content-Type': 'text/html' })
          .end(`<h1>Outside</h1><a href="${to}">Go</a>`);
      else response.writeHead(200, { 'Content-Type': 'text/html' }).end('<h1>Elsewhere</h1>');
    });
    await new Promise<void>((resolve) => hostileServer.listen(0, '127.0.0.1', resolve));
    hostileOrigin = `http://127.0.0.1:${(hostileServer.address() as AddressInfo).port}`;
  });

  test.afterAll(() => new Promise((resolve) => hostileServer.close(resolve)));

  test('the app is served without framing rules here', async ({ page }) => {
    const response = await page.goto(`${appOrigin}/c7`);
    expect(response!.status()).toBe(200);
    expect(response!.headers()).not.toHaveProperty('x-frame-options');
    expect(response!.headers()).not.toHaveProperty('content-security-policy');
  });

  // Each way a frame can end on the app's own address, which would give it the app's storage.
  const ways: [string, (page: Page, own: string) => Promise<string>][] = [
    [
      'an outside redirect',
      async (page, own) => {
        await page
          .context()
          .route(`${hostile}/go`, (route) =>
            route.fulfill({ status: 302, headers: { Location: own } }),
          );
        return `${hostile}/go`;
      },
    ],
    ['a redirect', async (_, own) => `${hostileOrigin}/redirect?to=${encodeURIComponent(own)}`],
    [
      'a link inside the page',
      async (_, own) => `${hostileOrigin}/link?to=${encodeURIComponent(own)}`,
    ],
  ];

  for (const [how, hostileLink] of ways) {
    for (const [path, ends] of [
      ['/c7', 'on that screen'],
      ['/storage-reader.html', 'on an empty page'],
    ] as const) {
      test(`a frame that ends on the app's ${path} through ${how} is replaced: ${ends}`, async ({
        page,
        consoleLines,
      }) => {
        const link = await hostileLink(page, `${appOrigin}${path}`);
        await launchWith(page, consoleLines, link, `${appOrigin}/`);
        if (how === 'a link inside the page') {
          await page
            .frameLocator('iframe[title="Web page"]')
            .getByRole('link', { name: 'Go' })
            .click();
        }
        if (path === '/c7') {
          await expect(page).toHaveURL(/\/c7$/);
          await expect(page.getByText('Pointers')).toBeVisible();
        } else {
          await expect(page).toHaveURL(/\/page(\?|$)/);
          await expect(page.getByTestId('web-page')).toBeVisible();
        }
        await expect(frame(page)).toHaveCount(0);
        // The app is the top page, and the only copy of it.
        expect(page.frames()).toHaveLength(1);
        // A redirect adds no page of its own: back leads home. (A link followed inside a frame
        // is a step of the browser's history, as in any page with frames.)
        if (how !== 'a link inside the page') {
          await page.goBack();
          await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
        }
      });
    }
  }
});

// With the host's policy in force, which frames https pages only: the other site is an https
// server of the test's own (a self-signed certificate, made here), as a redirect's target is
// fetched from the network, never from a context.route.
test.describe('another site over https', () => {
  test.use({ ignoreHTTPSErrors: true });

  let otherSite: HttpsServer;
  let otherOrigin: string;

  test.beforeAll(async () => {
    const dir = mkdtempSync(join(tmpdir(), 'korvalo-other-site-'));
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        'privkey.pem',
        '-out',
        'cert.pem',
      ],
      { stdio: 'ignore', env: process.env, cwd: dir, input: '' },
    );
    otherSite = createHttpsServer(
      { key: readFileSync(join(dir, 'privkey.pem')), cert: readFileSync(join(dir, 'cert.pem')) },
      (_, response) =>
        response.writeHead(200, { 'Content-Type': 'text/html' }).end('<h1>Elsewhere</h1>'),
    );
    await new Promise<void>((resolve) => otherSite.listen(0, '127.0.0.1', resolve));
    otherOrigin = `https://127.0.0.1:${(otherSite.address() as AddressInfo).port}`;
  });

  test.afterAll(() => new Promise((resolve) => otherSite.close(resolve)));

  test('a redirect to another site stays framed', async ({ page, consoleLines, context }) => {
    await context.route(`${hostile}/go`, (route) =>
      route.fulfill({ status: 302, headers: { Location: `${otherOrigin}/elsewhere` } }),
    );
    await launchWith(page, consoleLines, `${hostile}/go`);
    await expect(
      page.frameLocator('iframe[title="Web page"]').getByRole('heading', { name: 'Elsewhere' }),
    ).toBeVisible();
    await expect(page).toHaveURL(/\/page(\?|$)/);
    await expect(frame(page)).toHaveAttribute('src', `${hostile}/go`);
    expect(page.frames().map((each) => each.url())).toContain(`${otherOrigin}/elsewhere`);
  });
});

test('a framed page raises no dialog over the app and learns nothing of its address', async ({
  page,
  consoleLines,
  context,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const referrers: (string | undefined)[] = [];
  await context.route(`${hostile}/dialogs`, (request) => {
    referrers.push(request.request().headers()['referer']);
    return request.fulfill({
      status: 200,
      contentType: 'text/html',
      body:
        '<h1>Dialogs</h1><p id="done"></p><script>' +
        'for (let i = 0; i < 36; i++) alert("flood " + i);' +
        'confirm("sure?"); prompt("name?");' +
        'document.getElementById("done").textContent = "asked " + document.referrer.length;' +
        '</script>',
    });
  });
  await launchWith(page, consoleLines, `${hostile}/dialogs`);
  const framed = page.frameLocator('iframe[title="Web page"]');
  await expect(framed.getByText('asked 0')).toBeVisible();
  expect(dialogs).toEqual([]);
  expect(referrers).toEqual([undefined]);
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

// How the bar's host text fits: whether its start is cut (and at which end), and whether the
// domain shows whole, inside the bar and on screen.
async function hostFit(page: Page) {
  return page.getByTestId('open-in-browser-host').evaluate((host) => {
    const [start, domain] =
      host.children.length === 2
        ? [host.children[0]!, host.children[1]!]
        : [null, host.children[0]!];
    const box = (element: Element) => element.getBoundingClientRect();
    const bar = box(host.parentElement!);
    const domainBox = box(domain);
    const charBox = (element: Element, at: 'first' | 'last') => {
      const text = element.firstChild!.firstChild as Text;
      const range = document.createRange();
      const index = at === 'first' ? 0 : text.length - 1;
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect();
    };
    return {
      domainText: domain.textContent,
      domainWhole:
        domain.scrollWidth <= domain.clientWidth &&
        domainBox.left >= bar.left &&
        domainBox.right <= bar.right &&
        domainBox.bottom <= bar.bottom &&
        domainBox.right <= window.innerWidth,
      startCut: start !== null && start.scrollWidth > start.clientWidth,
      // A start cut at its beginning: its first letter lies left of what shows, its last shows.
      startFirstHidden: start !== null && charBox(start, 'first').left < box(start).left,
      startLastShown: start !== null && charBox(start, 'last').right <= box(start).right + 0.5,
      startAdjoins: start === null || Math.abs(box(start).right - domainBox.left) < 1,
      barHeight: bar.height,
    };
  });
}

test('a long look-alike host keeps its real domain whole; only its start is cut', async ({
  page,
  consoleLines,
}) => {
  await launchWith(
    page,
    consoleLines,
    'https://www.korvalo.example.login.secure.account.verify.evil.example/signin',
  );
  await expect(page.getByTestId('open-in-browser-host')).toHaveText(
    'www.korvalo.example.login.secure.account.verify.evil.example',
  );
  expect(await hostFit(page)).toEqual({
    domainText: 'evil.example',
    domainWhole: true,
    startCut: true,
    startFirstHidden: true,
    startLastShown: true,
    startAdjoins: true,
    barHeight: 32,
  });
  await expect(page.getByRole('button', { name: 'Open in browser' })).toBeInViewport({ ratio: 1 });
  await page
    .getByTestId('open-in-browser-bar')
    .screenshot({ path: 'test-results/host-look-alike.png' });
});

test('a host that fits is shown whole, in one piece', async ({ page, consoleLines }) => {
  await launchWith(page, consoleLines, 'https://www.facebook.com/korvalo.academy');
  expect(await hostFit(page)).toMatchObject({
    domainText: 'facebook.com',
    domainWhole: true,
    startCut: false,
    startAdjoins: true,
    barHeight: 32,
  });
});

test('a registrable domain too long for the bar wraps rather than be cut', async ({
  page,
  consoleLines,
}) => {
  const domain = `${'a'.repeat(40)}-${'b'.repeat(22)}.example`;
  await launchWith(page, consoleLines, `https://login.${domain}/`);
  const fit = await hostFit(page);
  expect(fit).toMatchObject({ domainText: domain, domainWhole: true });
  expect(fit.barHeight).toBeGreaterThan(32);
  await expect(page.getByRole('button', { name: 'Open in browser' })).toBeInViewport({ ratio: 1 });
  await page
    .getByTestId('open-in-browser-bar')
    .screenshot({ path: 'test-results/host-long-domain.png' });
});
