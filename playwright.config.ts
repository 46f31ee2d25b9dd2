import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumArgs, findChromium, missingMessage } = require('./scripts/chromium.cjs');

// `npm run test:e2e` builds dist-e2e (the test build) and serves it here. To run specs against
// an export of your own: E2E_DIST=dist-mine E2E_PORT=4190 npx playwright test e2e/x.spec.ts
// after `EXPO_PUBLIC_KORVALO_E2E=1 npx expo export --platform web --output-dir dist-mine`.
// A free port, chosen once by the runner; its workers inherit it through the environment.
process.env.E2E_PORT ??= execFileSync(
  process.execPath,
  [
    '-e',
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); })",
  ],
  { encoding: 'utf8' },
).trim();
const port = Number(process.env.E2E_PORT);
const dist = process.env.E2E_DIST ?? 'dist-e2e';
const executablePath: string | null = findChromium();
if (!executablePath) throw new Error(missingMessage);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 400, height: 850 },
    hasTouch: true,
    locale: 'en-US',
    launchOptions: { executablePath, args: chromiumArgs },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: `node scripts/host.mjs ${dist} ${port}`,
    url: `http://127.0.0.1:${port}/`,
    // Always our own server: one found on the port may be another build's.
    reuseExistingServer: false,
    timeout: 30_000,
  },
});
