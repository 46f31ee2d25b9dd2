// Serves a web export on 127.0.0.1 the way a production host would: compressed, hashed files
// cached for good, pages revalidated. A route's path ("/tv_page") gets its own page when the
// export has one, else index.html, so that it opens the app on that screen.
import { createHash } from 'node:crypto';
import { createReadStream, promises as fs, realpathSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
};

// Already-compressed formats gain nothing from a second pass.
const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.xml',
  '.svg',
  '.ico',
  '.ttf',
  '.otf',
  '.wasm',
]);

// A content hash in the name (Metro's 32 hex digits, Workbox's 8 in workbox-*.js, pdf.js's
// version in its worker) means the bytes behind that name never change.
const immutableName =
  /(?:[.-][0-9a-f]{32}(?:@\d+(?:\.\d+)?x)?\.\w+$)|(?:\/workbox-[0-9a-f]{8}\.js$)|(?:\/pdf\.worker\.\d+\.\d+\.\d+\.min\.mjs$)/;

export function cacheControlFor(pathname) {
  if (pathname.startsWith('/_expo/static/') || immutableName.test(pathname)) {
    return 'public, max-age=31536000, immutable';
  }
  return 'no-cache';
}

/** Picks "br" or "gzip" from an Accept-Encoding header, honouring q-values; null for neither. */
export function pickEncoding(header) {
  if (!header) return null;
  const q = new Map();
  for (const part of String(header).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qParam = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const value = qParam ? Number(qParam.slice(2)) : 1;
    q.set(name, Number.isFinite(value) ? value : 0);
  }
  const weight = (name) => q.get(name) ?? (q.has('*') ? q.get('*') : 0);
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

class BadRequest extends Error {}

/** The decoded path, or BadRequest for anything a browser would never ask for. */
function decodePath(rawUrl) {
  if (!rawUrl || !rawUrl.startsWith('/') || rawUrl.startsWith('//')) throw new BadRequest();
  const rawPath = rawUrl.split(/[?#]/, 1)[0];
  let decoded;
  try {
    decoded = decodeURIComponent(rawPath);
  } catch {
    throw new BadRequest();
  }
  if (/[\u0000-\u001f\u007f\\]/.test(decoded)) throw new BadRequest();
  if (decoded.split('/').some((segment) => segment === '..' || segment === '.')) {
    throw new BadRequest();
  }
  return decoded;
}

async function statFile(path) {
  try {
    const stat = await fs.stat(path);
    return stat.isFile() ? stat : null;
  } catch {
    return null;
  }
}

export function startServer(dir = process.argv[2] ?? 'dist', listenPort = 8081) {
  const root = realpathSync(resolve(dir));
  const inRoot = (path) => path === root || path.startsWith(root + sep);
  // Compressed bodies by file, size, time and encoding: each is made once per build.
  const compressed = new Map();

  /** The real file for a request path, never one outside the export (symlinks included). */
  async function locate(pathname) {
    const candidates = [join(root, pathname)];
    const extension = extname(pathname);
    if (!extension) {
      const bare = pathname.replace(/\/+$/, '');
      if (bare) candidates.push(join(root, `${bare}.html`));
      candidates.push(join(root, bare, 'index.html'));
    }
    for (const candidate of candidates) {
      if (!inRoot(candidate)) continue;
      const stat = await statFile(candidate);
      if (!stat) continue;
      let real;
      try {
        real = await fs.realpath(candidate);
      } catch {
        continue;
      }
      if (!inRoot(real)) continue;
      return { file: real, stat };
    }
    // A missing script or picture is a 404, not the app page under the wrong type.
    if (extension && extension !== '.html') return null;
    const file = join(root, 'index.html');
    const stat = await statFile(file);
    return stat ? { file, stat } : null;
  }

  async function body(file, stat, encoding) {
    const key = `${file}:${stat.size}:${stat.mtimeMs}:${encoding}`;
    let entry = compressed.get(key);
    if (!entry) {
      const raw = await fs.readFile(file);
      entry =
        encoding === 'br'
          ? brotli(raw, {
              params: {
                [zlib.BROTLI_PARAM_QUALITY]: 9,
                [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length,
              },
            })
          : gzipAsync(raw, { level: 9 });
      compressed.set(key, entry);
    }
    return entry;
  }

  async function handle(req, res) {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    let pathname;
    try {
      pathname = decodePath(req.url);
    } catch (error) {
      if (!(error instanceof BadRequest)) throw error;
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Bad request\n');
      return;
    }
    const found = await locate(pathname);
    if (!found) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found\n');
      return;
    }
    const { file, stat } = found;
    const extension = extname(file);
    const encoding = compressible.has(extension)
      ? pickEncoding(req.headers['accept-encoding'])
      : null;
    const tag = createHash('sha1').update(`${stat.size}:${stat.mtimeMs}`).digest('base64url');
    const etag = `"${tag}${encoding ? `-${encoding}` : ''}"`;
    const headers = {
      'Content-Type': types[extension] ?? 'application/octet-stream',
      'Cache-Control': cacheControlFor(pathname === '/' ? '/index.html' : pathname),
      ETag: etag,
      'Last-Modified': stat.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    if (compressible.has(extension)) headers.Vary = 'Accept-Encoding';

    const ifNoneMatch = req.headers['if-none-match'];
    const ifModifiedSince = req.headers['if-modified-since'];
    const notModified = ifNoneMatch
      ? ifNoneMatch
          .split(',')
          .map((t) => t.trim().replace(/^W\//, ''))
          .some((t) => t === etag || t === '*')
      : Boolean(ifModifiedSince) &&
        Math.floor(stat.mtimeMs / 1000) <= Math.floor(Date.parse(ifModifiedSince) / 1000);
    if (notModified) {
      res.writeHead(304, headers).end();
      return;
    }

    if (encoding) {
      const data = await body(file, stat, encoding);
      headers['Content-Encoding'] = encoding;
      headers['Content-Length'] = data.length;
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : data);
      return;
    }
    headers['Content-Length'] = stat.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const stream = createReadStream(file);
    stream.on('error', () => res.destroy());
    stream.pipe(res);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  // A request line Node cannot parse gets a 400 and the connection closes; the server lives on.
  server.on('clientError', (_error, socket) => {
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n');
    else socket.destroy();
  });
  return new Promise((resolveServer, reject) => {
    server.once('error', reject);
    server.listen(listenPort, '127.0.0.1', () => resolveServer(server));
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const server = await startServer(dir, Number(process.argv[3] ?? process.env.PORT ?? 8081));
  console.log(`Serving ${resolve(dir)} on http://127.0.0.1:${server.address().port}`);
}
