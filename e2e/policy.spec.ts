import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { appReady, expect, openApp, test } from './fixtures';

// The host's Content-Security-Policy and framing rules, as the browser applies them.

/** Adds a script element of the page's own making; true when it ran. */
const injectScript = (page: import('@playwright/test').Page) =>
  page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true';
    document.head.append(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as unknown as { __injected?: boolean }).__injected === true;
  });

test('an inline script the page did not ship is refused and reported', async ({
  page,
  policyViolations,
}) => {
  await openApp(page, '/');
  expect(await injectScript(page)).toBe(false);
  await expect.poll(() => policyViolations.length).toBeGreaterThan(0);
  expect(policyViolations.join('\n')).toMatch(/script-src/);
  // Seen; the fixture's own check is shown failing by the next test.
  policyViolations.length = 0;
});

test('a test that meets a violation fails, whatever it asserts itself', async ({ page }) => {
  test.fail();
  await openApp(page, '/');
  expect(await injectScript(page)).toBe(false);
});

test('another site cannot frame the app', async ({ page, policyViolations, baseURL }) => {
  // Another site: a server of the test's own on another port of this machine.
  const elsewhere = createServer((_req, res) =>
    res
      .writeHead(200, { 'content-type': 'text/html' })
      .end(`<h1>Elsewhere</h1><iframe src="${baseURL}/c7" title="app"></iframe>`),
  );
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  try {
    let framed = 0;
    page.on('response', (response) => {
      if (response.url() === `${baseURL}/c7`) framed += 1;
    });
    await page.goto(`http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/`);
    await expect(page.getByRole('heading', { name: 'Elsewhere' })).toBeVisible();
    await expect.poll(() => framed).toBe(1);
    // The host answered, and the browser kept the page out of the frame: an error page instead.
    await expect
      .poll(() => page.frames().map((frame) => frame.url()))
      .toContain('chrome-error://chromewebdata/');
    await expect(page.frameLocator('iframe[title="app"]').locator('#root')).toHaveCount(0);
    expect(policyViolations).toEqual([]);
  } finally {
    elsewhere.close();
  }
});

test('the app itself runs under the policy with nothing refused', async ({ page }) => {
  const response = await page.goto('/c7');
  expect(response!.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await appReady(page);
  await openApp(page, '/');
  await page.getByRole('button', { name: 'Open menu' }).first().click();
  await expect(page.getByRole('navigation', { name: 'Course menu' })).toBeVisible();
});
