import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';

export { expect };

const isLocal = (url: URL) => url.hostname === '127.0.0.1' || url.hostname === 'localhost';

export interface Fixtures {
  /** Texts of the page's console.log lines, in order. */
  consoleLines: string[];
  /** Texts of the page's console.error lines and uncaught page errors. */
  consoleErrors: string[];
  /** Outside (non-local) URLs the page asked for, answered or not. */
  outsideRequests: string[];
  /** URLs handed to window.open (react-native-web's Linking.openURL). */
  launchedLinks: () => Promise<string[]>;
  /** What the host's Content-Security-Policy refused, in any page or frame of the test. */
  policyViolations: string[];
}

const VIOLATION = 'Content-Security-Policy violation:';

/** Whether a console line is the browser's own report of something the policy refused. */
export const isPolicyViolation = (text: string) =>
  text.startsWith(VIOLATION) || /^Refused to .*Content Security Policy/.test(text);

/**
 * Every outside request is answered by the test: a spec's own `context.route` answers what it
 * serves (routes added later win), anything else gets a 404 from here.
 */
async function answerOutside(context: BrowserContext, seen: string[]) {
  await context.route(
    (url) => !isLocal(url),
    (route) =>
      route.fulfill({ status: 404, contentType: 'text/plain', body: 'not served by the test' }),
  );
}

export const test = base.extend<Fixtures>({
  outsideRequests: async ({ context }, use) => {
    const seen: string[] = [];
    await answerOutside(context, seen);
    context.on('request', (request) => {
      if (!isLocal(new URL(request.url()))) seen.push(request.url());
    });
    await use(seen);
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    await use(lines);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
  launchedLinks: async ({ page }, use) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      (window as unknown as { __opened: string[] }).__opened = opened;
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await use(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened));
  },
  policyViolations: async ({ context }, use) => {
    const violations: string[] = [];
    // The event also reports what was refused without a console line (a report-only page).
    await context.addInitScript((prefix) => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(
          `${prefix} ${event.effectiveDirective} refused ${event.blockedURI || 'inline'} ` +
            `at ${event.sourceFile}:${event.lineNumber}`,
        );
      });
    }, VIOLATION);
    context.on('console', (message) => {
      if (isPolicyViolation(message.text())) violations.push(message.text());
    });
    await use(violations);
  },
  // Every test starts with outside requests answered by the test, and fails on anything the
  // host's policy refused: later work cannot bring in a violation unseen.
  page: async ({ page, outsideRequests, policyViolations }, use) => {
    void outsideRequests;
    await use(page);
    expect(policyViolations, "the host's Content-Security-Policy refused something").toEqual([]);
  },
});

/** Opens the app at a path and waits until its first screen is usable. */
export async function openApp(page: Page, path = '/') {
  await page.goto(path);
  await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeVisible();
  // The page paints from its HTML; taps count once the app has taken it over.
  await appReady(page);
}

/** Waits until the app has taken over the page (hydrated it, or drawn it afresh). */
export async function appReady(page: Page) {
  await page.locator('#root[data-ready]').waitFor({ state: 'attached' });
}

/** Waits until the service worker has kept the app's shell and controls the page. */
export async function shellKept(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}
