// The test build's push client, driven from the page (window.__korvaloPush), and a recorder of
// the notifications the page makes.
import type { BrowserContext, Page } from '@playwright/test';

import { expect, openApp } from './fixtures';

export const TOKEN_LINE = 'Push Messaging token: korvalo-test-build-token';

export type Kind = 'onMessage' | 'onLaunch' | 'onResume';

interface Recorded {
  title: string;
  body: string;
  tag: string;
  data: unknown;
  closed: boolean;
}

interface Recorder {
  list(): Recorded[];
  click(index: number): void;
}

const htmlPage = (heading: string) =>
  `<!doctype html><html><head><title>${heading}</title></head><body><h1>${heading}</h1></body></html>`;

export async function serve(context: BrowserContext, link: string, heading: string) {
  await context.route(link, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: htmlPage(heading) }),
  );
}

// Records every notification the page makes and lets the test click one.
export async function recordNotifications(page: Page) {
  await page.addInitScript(() => {
    const Original = window.Notification;
    const made: { notification: Notification; closed: boolean }[] = [];
    class Recording extends Original {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        const entry = { notification: this as Notification, closed: false };
        made.push(entry);
        const close = this.close.bind(this);
        this.close = () => {
          entry.closed = true;
          close();
        };
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true });
    (window as unknown as { __notifications: Recorder }).__notifications = {
      list: () =>
        made.map(({ notification: n, closed }) => ({
          title: n.title,
          body: n.body,
          tag: n.tag,
          data: n.data,
          closed,
        })),
      click: (index) =>
        made[index]!.notification.dispatchEvent(new Event('click', { cancelable: true })),
    };
  });
}

export const shown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __notifications: Recorder }).__notifications.list());

export const clickNotification = (page: Page, index: number) =>
  page.evaluate(
    (i) => (window as unknown as { __notifications: Recorder }).__notifications.click(i),
    index,
  );

export function deliver(page: Page, kind: Kind, message: unknown) {
  return page.evaluate(([k, m]) => window.__korvaloPush!.deliver(k as Kind, m), [kind, message]);
}

// Messages the page cannot pass as JSON (cycles, undefined) are built inside it.
export function deliverBuilt(page: Page, kind: Kind, build: string) {
  return page.evaluate(
    ([k, source]) => window.__korvaloPush!.deliver(k as Kind, new Function(`return ${source}`)()),
    [kind, build],
  );
}

export const frames = (page: Page) => page.locator('iframe[title="Web page"]');

export async function openPushApp(page: Page, consoleLines: string[]) {
  await openApp(page);
  await expect.poll(() => consoleLines).toContain(TOKEN_LINE);
}
