// Browsers: the decks the service worker keeps ('korvalo-slides', and the saved ones) are read
// by pdf.js in its worker; the text read is kept in a cache of its own.
import { importPdfJs, type PdfJs } from './pdfjsImport.web';
import { deckOwner, MAX_DECK_PAGES, MAX_PAGE_CHARS } from './searchIndex';
import {
  createSlidesPass,
  TEXT_VERSION,
  type KeptDeck,
  type SlidesSource,
  type StoredText,
} from './slidesPass';

export const SLIDES_CACHE = 'korvalo-slides';
// Decks the learner saved for offline use, which the service worker keeps apart and never expires.
export const SAVED_SLIDES_CACHE = 'korvalo-slides-saved';
export const TEXT_CACHE = 'korvalo-slides-text';

interface CachedDeck extends KeptDeck {
  request: Request;
  /** The cache it is read from. */
  cache: string;
}

// Keys of the kept text: never fetched, so a host that cannot exist.
const TEXT_PREFIX = 'https://korvalo.invalid/slides-text/';
const textKey = (deck: string) => TEXT_PREFIX + encodeURIComponent(deck);

/** What tells one copy of a deck from the next: the host's validators, else its size. */
function stampOf(response: Response): string {
  const h = response.headers;
  return ['etag', 'last-modified', 'content-length'].map((name) => h.get(name) ?? '').join('|');
}

/** The course's decks kept now, opened or saved; a deck in both is read from the opened copy. */
async function keptDecks(): Promise<CachedDeck[]> {
  const kept = new Map<string, CachedDeck>();
  for (const name of [SLIDES_CACHE, SAVED_SLIDES_CACHE]) {
    if (!(await caches.has(name))) continue;
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      // Only the course's own decks have a session to be listed under.
      if (kept.has(request.url) || deckOwner(request.url) === undefined) continue;
      const response = await cache.match(request);
      if (response) {
        kept.set(request.url, {
          deck: request.url,
          request,
          stamp: stampOf(response),
          cache: name,
        });
      }
    }
  }
  return [...kept.values()];
}

async function storedTexts(store: Cache): Promise<Map<string, StoredText>> {
  const texts = new Map<string, StoredText>();
  for (const request of await store.keys()) {
    if (!request.url.startsWith(TEXT_PREFIX)) continue;
    const deck = decodeURIComponent(request.url.slice(TEXT_PREFIX.length));
    try {
      const text = (await (await store.match(request))?.json()) as StoredText | undefined;
      if (text?.v === TEXT_VERSION && Array.isArray(text.pages)) texts.set(deck, text);
      else await store.delete(request);
    } catch {
      await store.delete(request);
    }
  }
  return texts;
}

let pdfJs: Promise<PdfJs> | null = null;
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= importPdfJs().then(
    (lib) => {
      // The same worker file the viewer uses, named by the library's version.
      lib.GlobalWorkerOptions.workerSrc ||= `${process.env.EXPO_BASE_URL ?? ''}/pdfjs/pdf.worker.${lib.version}.min.mjs`;
      return lib;
    },
    (error: unknown) => {
      pdfJs = null;
      throw error;
    },
  );
  return pdfJs;
}

/** The text of each page, in the library's worker; the page's own thread only passes it on. */
export async function readDeckText(data: ArrayBuffer): Promise<string[]> {
  const lib = await loadPdfJs();
  const files = `${process.env.EXPO_BASE_URL ?? ''}/pdfjs/data-${lib.version}`;
  const task = lib.getDocument({
    data,
    standardFontDataUrl: `${files}/standard_fonts/`,
    cMapUrl: `${files}/cmaps/`,
    cMapPacked: true,
  });
  try {
    const doc = await task.promise;
    const pages: string[] = [];
    const count = Math.min(doc.numPages, MAX_DECK_PAGES);
    for (let n = 1; n <= count; n++) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      let text = '';
      for (const item of content.items) {
        if ('str' in item) text += item.str + (item.hasEOL ? '\n' : ' ');
        if (text.length > MAX_PAGE_CHARS * 2) break;
      }
      pages.push(text);
      page.cleanup();
    }
    return pages;
  } finally {
    await task.destroy();
  }
}

const source: SlidesSource<CachedDeck> = {
  keptDecks,
  async readText({ request, cache }) {
    const response = await (await caches.open(cache)).match(request);
    return response ? readDeckText(await response.arrayBuffer()) : null;
  },
  async storedTexts() {
    return storedTexts(await caches.open(TEXT_CACHE));
  },
  async putText(deck, text) {
    await (
      await caches.open(TEXT_CACHE)
    ).put(
      textKey(deck),
      new Response(JSON.stringify(text), { headers: { 'content-type': 'application/json' } }),
    );
  },
  async deleteText(deck) {
    await (await caches.open(TEXT_CACHE)).delete(textKey(deck));
  },
};

export const { readKeptSlides, currentPass } = createSlidesPass(
  source,
  () => typeof caches !== 'undefined',
);
