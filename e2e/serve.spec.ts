import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { connect, createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';

import { expect, test } from '@playwright/test';

import { startHost } from './hostProcess';

// The host is Firebase Hosting's emulator with the project's own firebase.json: first against a
// small export beside a secret file that must never be served, then against the real export.
const SECRET = 'secret-outside-the-export';
const page = '<!doctype html><title>app</title><div id="root"></div>' + 'x'.repeat(2000);
const script = 'console.log("bundle");'.repeat(200);
const hashed = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const config = JSON.parse(readFileSync(join(__dirname, '..', 'firebase.json'), 'utf8'));
const policy: string = config.hosting.headers[0].headers.find(
  (h: { key: string }) => h.key === 'Content-Security-Policy',
).value;
const immutable = 'public, max-age=31536000, immutable';

interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** The body of a chunked reply, as the bytes the chunks carry. */
function unchunk(raw: Buffer): Buffer {
  const parts: Buffer[] = [];
  let at = 0;
  for (;;) {
    const end = raw.indexOf('\r\n', at);
    const size = parseInt(raw.subarray(at, end).toString('latin1'), 16);
    if (!size) return Buffer.concat(parts);
    parts.push(raw.subarray(end + 2, end + 2 + size));
    at = end + 2 + size + 2;
  }
}

/** Sends a request line exactly as written: no client normalises or refuses it first. */
function raw(port: number, path: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<Reply>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const lines = Object.entries({ Host: `127.0.0.1:${port}`, Connection: 'close', ...headers })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    socket.on('connect', () => socket.write(`${method} ${path} HTTP/1.1\r\n${lines}\r\n`));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      const [statusLine, ...headerLines] = all.subarray(0, split).toString('latin1').split('\r\n');
      const replyHeaders = Object.fromEntries(
        headerLines.map((line) => {
          const at = line.indexOf(':');
          return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
        }),
      );
      const body = all.subarray(split + 4);
      resolve({
        status: Number((statusLine ?? '').split(' ')[1]),
        headers: replyHeaders,
        body: replyHeaders['transfer-encoding'] === 'chunked' ? unchunk(body) : body,
      });
    });
  });
}

const decoders: Record<string, (b: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};
const decoded = (reply: Reply) =>
  (decoders[reply.headers['content-encoding'] ?? ''] ?? ((b: Buffer) => b))(reply.body);

/** The security headers every answer of the host carries, whatever it serves. */
function expectSecurityHeaders(reply: Reply) {
  expect(reply.headers['content-security-policy']).toBe(policy);
  expect(reply.headers['x-frame-options']).toBe('DENY');
  expect(reply.headers['x-content-type-options']).toBe('nosniff');
  expect(reply.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
  expect(reply.headers['permissions-policy']).toMatch(/^camera=\(\), microphone=\(\)/);
}

test.describe('the host, on a small export', () => {
  test.describe.configure({ mode: 'serial' });
  let scratch: string;
  let host: { port: number; stop: () => Promise<void> };
  const get = (path: string, headers?: Record<string, string>, method?: string) =>
    raw(host.port, path, headers, method);

  test.beforeAll(async () => {
    scratch = mkdtempSync(join(tmpdir(), 'korvalo-serve-'));
    const root = join(scratch, 'export');
    mkdirSync(join(root, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(root, 'assets'), { recursive: true });
    writeFileSync(join(scratch, 'secret.txt'), SECRET);
    writeFileSync(join(scratch, 'export-sibling.txt'), SECRET);
    writeFileSync(join(root, 'index.html'), page);
    writeFileSync(join(root, 'c7.html'), '<!doctype html><title>C7</title>');
    writeFileSync(join(root, hashed), script);
    writeFileSync(join(root, 'assets/logo.0123456789abcdef0123456789abcdef@2x.png'), 'png');
    writeFileSync(join(root, 'favicon.ico'), 'ico');
    symlinkSync(join(scratch, 'secret.txt'), join(root, 'link.txt'));
    symlinkSync(scratch, join(root, 'up'));
    host = await startHost(root);
  });

  test.afterAll(async () => {
    await host?.stop();
    rmSync(scratch, { recursive: true, force: true });
  });

  const hostile: [string, string][] = [
    ['plain traversal', '/../secret.txt'],
    ['deep traversal', '/../../../../etc/passwd'],
    ['traversal inside a folder', '/assets/../../secret.txt'],
    ['encoded dots', '/%2e%2e/secret.txt'],
    ['encoded slash', '/..%2fsecret.txt'],
    ['double-encoded', '/%252e%252e%252fsecret.txt'],
    ['backslash', '/..\\secret.txt'],
    ['encoded backslash', '/..%5csecret.txt'],
    ['sibling prefix', '/../export-sibling.txt'],
    ['symlink to a file outside', '/link.txt'],
    ['symlink to a folder outside', '/up/secret.txt'],
    ['NUL byte', '/index.html%00.png'],
    ['bad percent-encoding', '/%E0%A4%A'],
    ['lone percent', '/%'],
    ['overlong UTF-8', '/%c0%ae%c0%ae/secret.txt'],
    ['absolute path', '//etc/passwd'],
    ['not a path', '*'],
  ];

  for (const [name, path] of hostile) {
    test(`never serves outside the export: ${name}`, async () => {
      const reply = await get(path);
      expect([400, 404]).toContain(reply.status);
      expect(decoded(reply).toString()).not.toContain(SECRET);
      // The host keeps serving after each one.
      expect((await get('/')).status).toBe(200);
    });
  }

  // A path that cannot be decoded is a bad request; one that decodes to no file of the export,
  // and is no route of the app, is not found (never the app page).
  const malformed: [string, number][] = [
    ['/%E0%A4%A', 400],
    ['/%', 400],
    ['/%zz', 400],
    ['/a%00b', 404],
    ['/a\\b', 404],
    ['/%2e%2e/x', 404],
  ];
  for (const [path, status] of malformed) {
    test(`answers a malformed path with ${status}: ${path}`, async () => {
      const reply = await get(path);
      expect(reply.status).toBe(status);
      expect(decoded(reply).toString()).not.toContain('<title>app</title>');
    });
  }

  const routes: [string, string, string, string][] = [
    ['/', 'text/html; charset=utf-8', 'no-cache', 'app'],
    ['/tv_page', 'text/html; charset=utf-8', 'no-cache', 'app'],
    ['/c7', 'text/html; charset=utf-8', 'no-cache', 'C7'],
    [hashed, 'application/javascript; charset=utf-8', immutable, 'bundle'],
    ['/assets/logo.0123456789abcdef0123456789abcdef@2x.png', 'image/png', immutable, 'png'],
    ['/favicon.ico', 'image/vnd.microsoft.icon', 'no-cache', 'ico'],
  ];
  for (const [path, type, cache, text] of routes) {
    test(`serves ${path} with its type, caching and security headers`, async () => {
      const reply = await get(path);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe(type);
      expect(reply.headers['cache-control']).toBe(cache);
      expectSecurityHeaders(reply);
      expect(reply.body.toString()).toContain(text);
    });
  }

  test('a page asked for by its file name goes to its clean address', async () => {
    const reply = await get('/c7.html');
    expect(reply.status).toBe(301);
    expect(reply.headers.location).toBe('/c7');
  });

  test('a missing script is a 404, not the app page', async () => {
    const reply = await get('/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js');
    expect(reply.status).toBe(404);
    expect(decoded(reply).toString()).not.toContain('<title>app</title>');
  });

  const encodings: [string, string | undefined][] = [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['identity', undefined],
  ];
  for (const [accept, encoding] of encodings) {
    test(`compresses per Accept-Encoding "${accept}"`, async () => {
      const reply = await get(hashed, { 'Accept-Encoding': accept });
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(decoded(reply).toString()).toBe(script);
      if (encoding) expect(reply.body.length).toBeLessThan(script.length / 10);
      else expect(Number(reply.headers['content-length'])).toBe(script.length);
    });
  }

  test('pictures are sent as they are', async () => {
    const reply = await get('/assets/logo.0123456789abcdef0123456789abcdef@2x.png', {
      'Accept-Encoding': 'br, gzip',
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  test('revalidates the page: 304 on a matching ETag or date, 200 after a change', async () => {
    const first = await get('/c7', { 'Accept-Encoding': 'gzip' });
    const etag = first.headers.etag ?? '';
    const lastModified = first.headers['last-modified'] ?? '';
    expect(etag).not.toBe('');
    expect(lastModified).not.toBe('');

    const byTag = await get('/c7', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(byTag.status).toBe(304);
    expect(byTag.body.length).toBe(0);
    expectSecurityHeaders(byTag);
    const byDate = await get('/c7', { 'If-Modified-Since': lastModified });
    expect(byDate.status).toBe(304);
    // A tag that does not match wins over a date that would.
    const otherTag = await get('/c7', {
      'If-None-Match': '"other"',
      'If-Modified-Since': lastModified,
    });
    expect(otherTag.status).toBe(200);

    await new Promise((resolve) => setTimeout(resolve, 1100));
    writeFileSync(join(scratch, 'export', 'c7.html'), '<!doctype html><title>C7 v2</title>');
    const changed = await get('/c7', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(decoded(changed).toString()).toContain('C7 v2');
    // By date alone, as a client that kept no tag asks.
    const changedByDate = await get('/c7', { 'If-Modified-Since': lastModified });
    expect(changedByDate.status).toBe(200);
    expect(decoded(changedByDate).toString()).toContain('C7 v2');
  });

  test('HEAD has the headers and no body; other methods are refused', async () => {
    const head = await get('/', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    for (const method of ['POST', 'PUT', 'DELETE']) {
      const refused = await get('/', {}, method);
      expect(refused.status).toBe(405);
      expect(refused.headers.allow).toBe('GET, HEAD');
    }
  });
});

test.describe('the host, on the export under test', () => {
  const dist = process.env.E2E_DIST ?? 'dist-e2e';
  const port = Number(process.env.E2E_PORT);
  const first = (dir: string, pattern: RegExp) => {
    const found = readdirSync(join(dist, dir), { recursive: true, encoding: 'utf8' }).find((f) =>
      pattern.test(f),
    );
    if (!found) throw new Error(`No ${pattern} under ${dir}`);
    return `/${dir}/${found}`;
  };
  const files: [string, string, number, string | RegExp, string][] = [
    ['the home page', '/', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['a route page', '/c7', 200, 'text/html; charset=utf-8', 'no-cache'],
    ['a path of no page', '/no_such_screen', 200, 'text/html; charset=utf-8', 'no-cache'],
    [
      'hashed JS',
      first('_expo/static/js/web', /^index-[0-9a-f]{32}\.js$/),
      200,
      'application/javascript; charset=utf-8',
      immutable,
    ],
    ['the service worker', '/sw.js', 200, 'application/javascript; charset=utf-8', 'no-cache'],
    [
      'the manifest',
      '/manifest.webmanifest',
      200,
      'application/manifest+json; charset=utf-8',
      'no-cache',
    ],
    [
      "pdf.js's worker",
      first('pdfjs', /^pdf\.worker\..*\.mjs$/),
      200,
      'application/javascript; charset=utf-8',
      immutable,
    ],
    ["pdf.js's fonts", first('pdfjs', /standard_fonts\/.*\.pfb$/), 200, /./, immutable],
    [
      'an icon font',
      first('assets', /MaterialIcons\.[0-9a-f]{32}\.woff2$/),
      200,
      'font/woff2',
      immutable,
    ],
    ['a hashed picture', first('assets', /\.[0-9a-f]{32}@3x\.png$/), 200, 'image/png', immutable],
    ['an app icon', '/icons/icon-192.png', 200, 'image/png', 'no-cache'],
    [
      'a missing script',
      '/_expo/static/js/web/gone.js',
      404,
      'text/html; charset=utf-8',
      immutable,
    ],
    ['a missing picture', '/assets/gone.png', 404, 'text/html; charset=utf-8', 'no-cache'],
  ];
  for (const [name, path, status, type, cache] of files) {
    test(`${name} has its type, caching and the security headers`, async () => {
      const reply = await raw(port, path, { 'Accept-Encoding': 'br, gzip' });
      expect(reply.status).toBe(status);
      expect(reply.headers['content-type']).toMatch(type);
      expect(reply.headers['cache-control']).toBe(cache);
      expectSecurityHeaders(reply);
      if (status === 404) expect(decoded(reply).toString()).not.toContain('id="root"');
    });
  }

  test('the policy: scripts of our own and the loader, frames from https, no plugins', () => {
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name, ...sources] = d.trim().split(/\s+/);
        return [name, sources];
      }),
    );
    expect(directives['script-src']).toEqual(
      ['self', expect.stringMatching(/^'sha256-/)].map((s) => (s === 'self' ? "'self'" : s)),
    );
    expect(directives['frame-src']).toEqual(['https:']);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(directives['object-src']).toEqual(["'none'"]);
    expect(directives['base-uri']).toEqual(["'none'"]);
    expect(policy).not.toMatch(/'unsafe-eval'|\*/);
  });

  test('every inline script of every page is one the policy allows by its hash', async () => {
    const pages = readdirSync(dist).filter((f) => f.endsWith('.html'));
    expect(pages.length).toBeGreaterThan(50);
    for (const file of pages) {
      const path = file === 'index.html' ? '/' : `/${file.replace(/\.html$/, '')}`;
      const reply = await raw(port, path);
      const html = reply.body.toString();
      const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)([^>]*)>([\s\S]*?)<\/script>/g)]
        .filter(([, attributes]) => !/type="application\/json"/.test(attributes!))
        .map(([, , code]) => `'sha256-${createHash('sha256').update(code!).digest('base64')}'`);
      expect(inline.length, path).toBeGreaterThan(0);
      for (const hash of inline)
        expect(reply.headers['content-security-policy'], path).toContain(hash);
    }
  });

  test('the suite runs against this export, not a server another build left on the port', async () => {
    const served = decoded(await raw(port, '/c7', { 'Accept-Encoding': 'gzip' })).toString();
    expect(served).toBe(readFileSync(join(dist, 'c7.html'), 'utf8'));
  });
});

test.describe('npm run serve', () => {
  // Two builds on one machine (two exports' pre-render steps, two checkouts) each get a port.
  test('hosts started at once each take a free port and serve', async () => {
    const dist = process.env.E2E_DIST ?? 'dist-e2e';
    const hosts = await Promise.all([startHost(dist), startHost(dist), startHost(dist)]);
    try {
      expect(new Set(hosts.map((host) => host.port)).size).toBe(3);
      for (const host of hosts) expect((await raw(host.port, '/')).status).toBe(200);
    } finally {
      await Promise.all(hosts.map((host) => host.stop()));
    }
  });

  test('a port in use is one line saying so, not a stack trace', async () => {
    const busy = createServer().listen(0, '127.0.0.1');
    await new Promise((resolve) => busy.once('listening', resolve));
    const { port } = busy.address() as { port: number };
    try {
      const run = spawn(process.execPath, ['scripts/host.mjs', 'dist-e2e'], {
        env: { ...process.env, PORT: String(port) },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      run.stdout.on('data', (c: Buffer) => (out += String(c)));
      run.stderr.on('data', (c: Buffer) => (out += String(c)));
      const code = await new Promise((resolve) => run.once('exit', resolve));
      expect(code).toBe(1);
      expect(out.trim()).toBe(`Port ${port} is in use; give another one (PORT=... npm run serve)`);
    } finally {
      busy.close();
    }
  });
});
