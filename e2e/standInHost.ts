import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { test } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumArgs, findChromium } = require('../scripts/chromium.cjs');

/**
 * A self-signed certificate for 127.0.0.1, made for these tests only (openssl req -x509 -days
 * 36500), so that a stand-in slides host speaks https as the real one does and the host's
 * policy (connect-src 'self' https:) lets the page and its service worker reach it.
 */
export const standInTls = {
  key: readFileSync(join(__dirname, 'fixtures', 'stand-in-host.key.pem')),
  cert: readFileSync(join(__dirname, 'fixtures', 'stand-in-host.cert.pem')),
};

/**
 * The browser of the calling spec file takes that certificate. Not ignoreHTTPSErrors: Playwright
 * applies it to pages only, and the service worker's own fetches would still refuse it.
 */
export function trustStandInHost() {
  test.use({
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs, '--ignore-certificate-errors'],
    },
  });
}
