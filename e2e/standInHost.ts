import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { test } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumArgs, findChromium } = require('../scripts/chromium.cjs');

/**
 * A self-signed certificate for 127.0.0.1, made afresh by each test worker (so no key is ever
 * kept), so that a stand-in slides host speaks https as the real one does and the host's policy
 * (connect-src 'self' https:) lets the page and its service worker reach it.
 */
function makeTls(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'korvalo-stand-in-'));
  try {
    const key = join(dir, 'key.pem');
    const cert = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      // prettier-ignore
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '2',
        '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
      { stdio: 'ignore' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export const standInTls = makeTls();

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
