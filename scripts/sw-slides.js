// Loaded by the export's service worker (importScripts) ahead of Workbox's routes: slides (a GET
// of a .pdf) are answered here. While there is a network its answer goes to the page as it
// streams, and the copy kept is the one that answers without a network. A download replaces the
// kept copy only when it is whole: a 200, a PDF from its first bytes to its end, as long as it
// said it would be. Anything else (a sign-in page, a cut transfer, a deck past the viewer's
// bound) reaches the page as it came and leaves the kept copy alone.

// Slides opened once; the decks the learner saved are kept apart (no expiry, see
// src/platform/savedSlides.web.ts) and revalidated the same way.
const OPENED_SLIDES = 'korvalo-slides';
const SAVED_SLIDES = 'korvalo-slides-saved';
// The viewer's own bound on a deck (slidesLimits.maxBytes in src/config.ts): past it the viewer
// gives up, so the worker stops downloading and keeps nothing.
const MAX_BYTES = 50 * 1024 * 1024;
// With a kept copy, the wait for the host's answer before the copy answers instead.
const NETWORK_TIMEOUT_MS = 15000;
const MAX_ENTRIES = 30;
const MAX_AGE_MS = 60 * 24 * 60 * 60 * 1000;
// Readers accept the header anywhere in the first kilobyte, and "%%EOF" in the last one.
const END_SPAN = 1024;
const PDF_HEADER = '%PDF-';
const PDF_END = '%%EOF';
const KEPT_AT_HEADER = 'x-korvalo-kept-at';
// Read by the viewer: the deck shown is the copy kept, as the network failed.
const OFFLINE_COPY_HEADER = 'x-korvalo-offline-copy';

self.addEventListener('fetch', (event) => {
  const { request } = event;
  // A deck opened as a page of its own is the browser's to show.
  if (request.method !== 'GET' || request.mode === 'navigate') return;
  if (!/\.pdf$/i.test(new URL(request.url).pathname)) return;
  event.respondWith(answerSlides(event));
});

async function answerSlides(event) {
  const { request } = event;
  // Ends the download when the page gives up on it (its abort, or its reading stops) or the
  // copy answers instead.
  const stop = new AbortController();
  const signal = AbortSignal.any ? AbortSignal.any([request.signal, stop.signal]) : stop.signal;
  const network = fetch(request, { signal });
  let timer;
  const late = new Promise((resolve) => {
    timer = setTimeout(resolve, NETWORK_TIMEOUT_MS);
  });
  let response;
  try {
    response = await Promise.race([network, late.then(() => null)]);
    if (response === null) {
      const kept = await keptCopy(request.url);
      if (kept) {
        stop.abort();
        network.catch(() => undefined);
        return kept;
      }
      response = await network;
    }
  } catch (error) {
    if (request.signal.aborted) throw error;
    const kept = await keptCopy(request.url);
    if (kept) return kept;
    throw error;
  } finally {
    clearTimeout(timer);
  }
  if (response.status !== 200 || !response.body) return response;
  return keepWhileServing(event, response, stop);
}

/**
 * The answer for the page, read from the network as the page reads it; the same bytes go to the
 * cache, which takes them only once the whole file has come and checks out.
 */
function keepWhileServing(event, response, stop) {
  const { url } = event.request;
  const reader = response.body.getReader();
  // A compressed answer announces fewer bytes than its body streams out.
  const declared = response.headers.get('content-encoding')
    ? null
    : lengthOf(response.headers.get('content-length'));
  const file = fileCheck(declared);
  let copy;
  const toCache = new ReadableStream({
    start(controller) {
      copy = controller;
    },
  });
  const dropCopy = (why) => {
    if (!copy) return;
    copy.error(new Error(`Not kept: ${url} ${why}`));
    copy = null;
  };
  const toPage = new ReadableStream({
    async pull(page) {
      let next;
      try {
        next = await reader.read();
      } catch (error) {
        dropCopy('was cut short');
        throw error;
      }
      if (next.done) {
        page.close();
        const fault = file.fault();
        if (fault) dropCopy(fault);
        else if (copy) {
          copy.close();
          copy = null;
        }
        return;
      }
      const chunk = next.value;
      file.add(chunk);
      page.enqueue(chunk);
      if (file.size > MAX_BYTES) {
        // The page sees the bound crossed, and ends as the viewer does.
        page.close();
        dropCopy(`is larger than ${MAX_BYTES} bytes`);
        stop.abort();
        reader.cancel().catch(() => undefined);
        return;
      }
      copy?.enqueue(chunk);
    },
    cancel(reason) {
      dropCopy('was given up by the page');
      stop.abort();
      return reader.cancel(reason).catch(() => undefined);
    },
  });
  const headers = new Headers(response.headers);
  headers.set(KEPT_AT_HEADER, String(Date.now()));
  const stored = new Response(toCache, { status: 200, statusText: response.statusText, headers });
  event.waitUntil(keep(url, stored));
  return new Response(toPage, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

const lengthOf = (value) => (value !== null && /^\d+$/.test(value) ? Number(value) : null);

/** Follows a file as it streams: its size, its first and its last kilobyte. */
function fileCheck(declared) {
  let size = 0;
  let head = '';
  let tail = '';
  const text = (chunk) => {
    let out = '';
    for (let i = 0; i < chunk.length; i++) out += String.fromCharCode(chunk[i]);
    return out;
  };
  return {
    get size() {
      return size;
    },
    add(chunk) {
      size += chunk.byteLength;
      if (head.length < END_SPAN) head += text(chunk.subarray(0, END_SPAN - head.length));
      tail = (tail + text(chunk.subarray(Math.max(0, chunk.byteLength - END_SPAN)))).slice(
        -END_SPAN,
      );
    },
    /** What makes the file unfit to keep, or null. */
    fault() {
      if (declared !== null && size !== declared) {
        return `has ${size} bytes of the ${declared} announced`;
      }
      if (!head.includes(PDF_HEADER)) return 'is not a PDF';
      if (!tail.includes(PDF_END)) return 'stops before the end of its PDF';
      return null;
    },
  };
}

async function keep(url, stored) {
  const saved = await caches.open(SAVED_SLIDES);
  // A saved deck is revalidated as the opened ones are: its newer whole copy replaces it.
  const isSaved = (await saved.match(url)) !== undefined;
  const cache = isSaved ? saved : await caches.open(OPENED_SLIDES);
  try {
    // One put, of the whole body or nothing: a body that fails leaves the kept copy as it was.
    await cache.put(url, stored);
  } catch {
    return;
  }
  if (!isSaved) await trim(cache);
}

/** Drops the opened decks past the bound (the ones kept longest ago first) or too old. */
async function trim(cache) {
  const keys = await cache.keys();
  const now = Date.now();
  await Promise.all(
    keys.map(async (key, index) => {
      const found = await cache.match(key);
      if (index < keys.length - MAX_ENTRIES || !found || isStale(found, now)) {
        await cache.delete(key);
      }
    }),
  );
}

// A copy kept by an earlier worker has no date of its own: it goes by the entries bound alone.
function isStale(response, now) {
  const keptAt = response.headers.get(KEPT_AT_HEADER);
  return keptAt !== null && !(now - Number(keptAt) < MAX_AGE_MS);
}

/** The copy kept of a deck, marked as one, or null: the saved one first, as it is kept fresh. */
async function keptCopy(url) {
  const saved = await (await caches.open(SAVED_SLIDES)).match(url);
  let found = saved;
  if (!found) {
    const opened = await caches.open(OPENED_SLIDES);
    found = await opened.match(url);
    if (found && isStale(found, Date.now())) {
      await opened.delete(url);
      found = undefined;
    }
  }
  if (!found) return null;
  const headers = new Headers(found.headers);
  headers.set(OFFLINE_COPY_HEADER, '1');
  headers.append('access-control-expose-headers', OFFLINE_COPY_HEADER);
  return new Response(found.body, { status: found.status, statusText: found.statusText, headers });
}
