import { appReady, expect, openApp, test } from './fixtures';

const captions = [
  'Announcements',
  'Pro',
  'Engineers Progress',
  'Booking',
  'Introduction',
  'Embedded C',
  'Microcontroller',
  'Testing',
  'Automotive',
  'Embedded Linux',
];

test('home shows title, instructor line and the ten cards in grid order', async ({ page }) => {
  await openApp(page);
  await expect(page).toHaveTitle('Korvalo');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeVisible();
  await expect(page.getByText(/^Eng\. \S+ \S+$/)).toBeVisible();

  const cards = page.getByRole('link', { name: new RegExp(`^(${captions.join('|')})$`) });
  await expect(cards).toHaveText(captions);

  // Two columns of 200 × 200 cells at 400 wide, starting under the 200-high band.
  const first = await page.getByTestId('cell-announcement').boundingBox();
  const second = await page.getByTestId('cell-pro').boundingBox();
  expect(first).toEqual({ x: 0, y: 200, width: 200, height: 200 });
  expect(second).toMatchObject({ x: 200, y: 200 });
  await page.screenshot({ path: 'test-results/home.png' });
});

test('the frame keeps a 50-high strip at the bottom for the banner', async ({ page }) => {
  await openApp(page);
  const frame = page.getByTestId('app-frame');
  await expect(frame).toHaveCSS('padding-bottom', '50px');
  // White at alpha 179 of 255 (Chromium rounds the alpha it reports).
  await expect(frame).toHaveCSS('background-color', /^rgba\(255, 255, 255, 0\.70?2?\)$/);
  const grid = await page.getByTestId('home-grid-area').boundingBox();
  expect(grid).toMatchObject({ y: 200, height: 600 });
});

test('a card pushes its route; back pops it', async ({ page, consoleLines }) => {
  await openApp(page);
  await page.getByRole('link', { name: 'Testing', exact: true }).click();
  await expect(page).toHaveURL(/\/tv_page$/);
  expect(consoleLines).toContain('Go to /tv_page');
  await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeHidden();

  await page.goBack();
  await expect(page).toHaveURL(/127\.0\.0\.1:\d+\/$/);
  await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeVisible();
});

test('a route path opens its screen, with home beneath it', async ({ page }) => {
  await page.goto('/tv_page');
  await expect(page).toHaveURL(/\/tv_page$/);
  await expect(page.getByRole('heading', { name: /^Testing and/ })).toBeVisible();
  // Home beneath is not drawn while nobody sees it...
  const home = page.getByRole('heading', { name: 'Korvalo', includeHidden: true });
  await expect(home).toHaveCount(0);
  // ...and it is there: closing a page opened at its address shows it, the only one.
  await page.goto('/pro');
  await appReady(page);
  await page.keyboard.press('Escape');
  await expect(page).toHaveURL(/\/$/);
  await expect(home).toBeVisible();
  await expect(home).toHaveCount(1);
});

test('an address of an unnamed page does not open it', async ({ page, outsideRequests }) => {
  await page.goto('/page?url=https%3A%2F%2Fevil.example%2F');
  await expect(page.getByRole('heading', { name: 'Korvalo' })).toBeVisible();
  expect(outsideRequests.filter((url) => url.includes('evil.example'))).toEqual([]);
});

test('the menu button opens the home screen drawer', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByTestId('collapsing-nav-bar')).toBeInViewport();
});
