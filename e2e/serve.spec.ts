import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, brotliDecompressSync } from 'node:zlib';

import { expect, test } from '@playwright/test';

// The production-like server, run from its command line against a small export beside a secret
// file that must never be served.
const SECRET = 'secret-outside-the-export';
const page = '<!doctype html><title>app</title>' + 'x'.repeat(2000);
const script = 'console.log("bundle");'.repeat(200);
const hashed = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

let scratch: string;
let server: ChildProcess;
let port: number;

test.describe.configure({ mode: 'serial' });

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

  server = spawn(process.execPath, ['scripts/serve.mjs', root, '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  port = await new Promise<number>((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
    server.stdout!.on('data', (chunk: Buffer) => {
      const match = /127\.0\.0\.1:(\d+)/.exec(String(chunk));
      if (match) resolve(Number(match[1]));
    });
  });
});

test.afterAll(() => {
  server?.kill();
  rmSync(scratch, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** Sends a request line exactly as written: no client normalises or refuses it first. */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET') {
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
      resolve({
        status: Number((statusLine ?? '').split(' ')[1]),
        headers: Object.fromEntries(
          headerLines.map((line) => {
            const at = line.indexOf(':');
            return [line.slice(0, at).toLowerCase(), line.slice(at + 1).trim()];
          }),
        ),
        body: all.subarray(split + 4),
      });
    });
  });
}

test.describe('the export server', () => {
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
      const reply = await raw(path);
      expect([400, 404]).toContain(reply.status);
      expect(reply.body.toString()).not.toContain(SECRET);
      // The server keeps serving after each one.
      expect((await raw('/')).status).toBe(200);
    });
  }

  const malformed = ['/%E0%A4%A', '/%', '/a%00b', '/%zz', '/a\\b', '/%2e%2e/x'];
  for (const path of malformed) {
    test(`answers a malformed path with 400: ${path}`, async () => {
      expect((await raw(path)).status).toBe(400);
    });
  }

  const routes: [string, string, string, string][] = [
    ['/', 'text/html; charset=utf-8', 'no-cache', 'app'],
    ['/tv_page', 'text/html; charset=utf-8', 'no-cache', 'app'],
    ['/c7', 'text/html; charset=utf-8', 'no-cache', 'C7'],
    [hashed, 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable', 'bundle'],
    [
      '/assets/logo.0123456789abcdef0123456789abcdef@2x.png',
      'image/png',
      'public, max-age=31536000, immutable',
      'png',
    ],
    ['/favicon.ico', 'image/x-icon', 'no-cache', 'ico'],
  ];
  for (const [path, type, cache, text] of routes) {
    test(`serves ${path} with its type and caching`, async () => {
      const reply = await raw(path);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-type']).toBe(type);
      expect(reply.headers['cache-control']).toBe(cache);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.body.toString()).toContain(text);
    });
  }

  test('a missing script is a 404, not the app page', async () => {
    const reply = await raw('/_expo/static/js/web/gone-0123456789abcdef0123456789abcdef.js');
    expect(reply.status).toBe(404);
  });

  const encodings: [string, string | undefined, (b: Buffer) => Buffer][] = [
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['gzip;q=1, br;q=0.5', 'gzip', gunzipSync],
    ['br;q=0, gzip;q=0', undefined, (b) => b],
    ['identity', undefined, (b) => b],
  ];
  for (const [accept, encoding, decode] of encodings) {
    test(`compresses per Accept-Encoding "${accept}"`, async () => {
      const reply = await raw(hashed, { 'Accept-Encoding': accept });
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers.vary).toBe('Accept-Encoding');
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
      expect(decode(reply.body).toString()).toBe(script);
      if (encoding) expect(reply.body.length).toBeLessThan(script.length / 10);
    });
  }

  test('pictures are sent as they are', async () => {
    const reply = await raw('/assets/logo.0123456789abcdef0123456789abcdef@2x.png', {
      'Accept-Encoding': 'br, gzip',
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
  });

  test('revalidates the page: 304 on a matching ETag or date, 200 after a change', async () => {
    const first = await raw('/c7', { 'Accept-Encoding': 'gzip' });
    const etag = first.headers.etag ?? '';
    expect(etag).toMatch(/^"[^"]+"$/);
    expect(first.headers['last-modified']).toBeTruthy();

    const byTag = await raw('/c7', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(byTag.status).toBe(304);
    expect(byTag.body.length).toBe(0);
    const byDate = await raw('/c7', { 'If-Modified-Since': first.headers['last-modified'] ?? '' });
    expect(byDate.status).toBe(304);
    // Another encoding is another representation.
    expect((await raw('/c7', { 'Accept-Encoding': 'br', 'If-None-Match': etag })).status).toBe(200);

    await new Promise((resolve) => setTimeout(resolve, 1100));
    writeFileSync(join(scratch, 'export', 'c7.html'), '<!doctype html><title>C7 v2</title>');
    const changed = await raw('/c7', { 'Accept-Encoding': 'gzip', 'If-None-Match': etag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(gunzipSync(changed.body).toString()).toContain('C7 v2');
  });

  test('HEAD has the headers and no body; other methods are refused', async () => {
    const head = await raw('/', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
    expect((await raw('/', {}, 'POST')).status).toBe(405);
  });
});
