import type { Locator, Page } from '@playwright/test';

import { expect, openApp, test } from './fixtures';

const contactRows = ['Korvalo', 'E-mail', '012-3456-7890', 'LinkedIn', 'Facebook group'];
const roots = [
  'Introduction',
  'Embedded C',
  'Microcontroller',
  'Automotive',
  'Testing and Validation',
  'Embedded Linux',
  'Useful Links',
];
const microcontrollerLeaves = [
  ...Array.from({ length: 10 }, (_, i) => `Session MC${i + 1}`),
  'Revision MCR',
  'Notes MCN1',
  'Notes MCN2',
];
const mailto =
  'mailto:instructor@korvalo.example?subject=INSERT%20SUBJECT%20HERE&body=INSERT%20BODY%20HERE';

const drawer = (page: Page) => page.getByTestId('collapsing-nav-bar');

// What can be tapped, in the order drawn: buttons, and the leaves' links to their pages.
const buttonNames = (scope: Locator) =>
  scope
    .locator('[role="button"], a[href]')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(drawer(page)).toBeInViewport();
  return drawer(page);
}

/** Taps the dimmed screen to the right of the drawer panel. */
async function tapOverlay(page: Page) {
  await page.getByRole('button', { name: 'Close drawer' }).click({ position: { x: 360, y: 400 } });
}

test('the drawer shows the contact rows, the seven roots and a branch of 13 leaves', async ({
  page,
}) => {
  await openApp(page);
  const panel = await openDrawer(page);
  const header = panel.getByTestId('clipped-view');
  await expect(panel.getByText(/^Samir\s+Halden$/)).toBeVisible();
  expect(await buttonNames(header)).toEqual(contactRows);

  const treeNames = async () =>
    (await buttonNames(panel)).filter(
      (name) =>
        !contactRows.includes(name!) &&
        name !== 'Home' &&
        !/^(Search|Saved slides|Messages)\b/.test(name!),
    );
  expect(await treeNames()).toEqual(roots);
  // The feature rows follow the tree; Messages is the last before the home button.
  expect((await buttonNames(panel)).slice(-2)).toEqual(['Messages', 'Home']);

  await panel.getByRole('button', { name: 'Microcontroller' }).click();
  await expect(panel.getByRole('link', { name: 'Notes MCN2' })).toBeAttached();
  expect(await treeNames()).toEqual([
    ...roots.slice(0, 3),
    ...microcontrollerLeaves,
    ...roots.slice(3),
  ]);
  await expect(panel.getByRole('link', { name: 'Session MC1', exact: true })).toBeInViewport();
  for (const leaf of microcontrollerLeaves) {
    await expect(panel.getByRole('link', { name: leaf, exact: true })).toHaveAttribute(
      'href',
      `/${leaf.split(' ')[1]!.toLowerCase()}`,
    );
  }
  await page.screenshot({ path: 'test-results/drawer-open-branch.png' });
});

test('a leaf logs its title and stem and opens its session over the open drawer', async ({
  page,
  consoleLines,
}) => {
  await openApp(page);
  const panel = await openDrawer(page);
  await panel.getByRole('button', { name: 'Embedded C' }).click();
  await panel.getByRole('link', { name: 'Session C7' }).click();

  await expect(page).toHaveURL(/\/c7$/);
  await expect(page.getByRole('heading', { name: /Session 7/ })).toBeVisible();
  const clicked = consoleLines.indexOf('Session C7 was clicked!');
  expect(clicked).toBeGreaterThanOrEqual(0);
  expect(consoleLines[clicked + 1]).toBe('c7');

  await page.goBack();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(panel.getByRole('link', { name: 'Session C7' })).toBeInViewport();
});

test('contact rows hand their links to the browser, the phone row a tel: link of digits', async ({
  page,
  launchedLinks,
  consoleErrors,
}) => {
  // react-native-web sends tel: links to the window's location; watch the navigation it asks for.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  const requested: string[] = [];
  cdp.on('Page.frameRequestedNavigation', (event) => requested.push(event.url));

  await openApp(page);
  const panel = await openDrawer(page);
  await panel.getByRole('button', { name: 'E-mail' }).click();
  await panel.getByRole('button', { name: 'Korvalo' }).click();
  await expect.poll(launchedLinks).toEqual([mailto, 'https://www.korvalo.example/']);

  // Last: headless Chromium takes no more input once it has been sent to an outside handler.
  await panel.getByRole('button', { name: '012-3456-7890' }).click();
  await expect.poll(() => requested).toContain('tel:01234567890');
  expect(consoleErrors).toEqual([]);
});

test('home turns blue and pushes another home; each opening starts white, branches kept', async ({
  page,
}) => {
  await openApp(page);
  let panel = await openDrawer(page);
  const icon = () => drawer(page).getByTestId('home-icon');
  await expect(icon()).toHaveCSS('color', 'rgba(255, 255, 255, 0.7)');
  await panel.getByRole('button', { name: 'Microcontroller' }).click();

  await panel.getByRole('button', { name: 'Home' }).click();
  await expect(icon()).toHaveCSS('color', 'rgb(1, 87, 155)');
  // A second home screen, its own drawer closed, covers the first.
  await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(1);
  await expect(drawer(page)).not.toBeInViewport();

  await page.goBack();
  await expect(drawer(page)).toBeInViewport();
  await expect(icon()).toHaveCSS('color', 'rgb(1, 87, 155)');

  await tapOverlay(page);
  // The drawer's content is dropped once it has slid shut.
  await expect(drawer(page)).toHaveCount(0);

  panel = await openDrawer(page);
  await expect(icon()).toHaveCSS('color', 'rgba(255, 255, 255, 0.7)');
  await expect(panel.getByRole('link', { name: 'Session MC1', exact: true })).toBeInViewport();
});
