// Browsers: the decks the service worker keeps ('korvalo-slides') are read once each, page by
// page, by pdf.js in its worker, and their text goes into the search index. What was read is
// kept in a cache of its own, so the next start reads only decks that are new or changed, and a
// deck the browser no longer keeps leaves the index.
import { printLine } from '../lib/console';
import { importPdfJs, type PdfJs } from './pdfjsImport.web';
import { deckOwner, MAX_DECK_PAGES, MAX_PAGE_CHARS } from './searchIndex';
import { courseSearch, searchChanged, searchState } from './searchStore';

export const slidesTextSearched = true;

export const SLIDES_CACHE = 'korvalo-slides';
// Decks the learner saved for offline use, which the service worker keeps apart and never expires.
export const SAVED_SLIDES_CACHE = 'korvalo-slides-saved';
export const TEXT_CACHE = 'korvalo-slides-text';
const TEXT_VERSION = 1;

interface StoredText {
  v: number;
  stamp: string;
  pages: string[];
  /** pdf.js could not read it: not tried again until the deck changes. */
  unreadable?: true;
}

interface KeptDeck {
  deck: string;
  request: Request;
  stamp: string;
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
async function keptDecks(): Promise<KeptDeck[]> {
  const kept = new Map<string, KeptDeck>();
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

let pass: Promise<void> | null = null;
let again = false;
// Stamps of the copies whose text is in this page's index.
const indexed = new Map<string, string>();

async function readPass(): Promise<void> {
  const search = courseSearch();
  searchChanged({ ...searchState().slides, checking: true });
  const kept = await keptDecks();
  const store = await caches.open(TEXT_CACHE);
  const stored = await storedTexts(store);
  const keptNow = new Set(kept.map((k) => k.deck));

  // Decks the browser let go of leave the index and the kept text.
  for (const deck of [...indexed.keys()]) {
    if (keptNow.has(deck)) continue;
    search.removeDeck(deck);
    indexed.delete(deck);
  }
  for (const deck of stored.keys()) if (!keptNow.has(deck)) await store.delete(textKey(deck));

  const unread: KeptDeck[] = [];
  for (const k of kept) {
    if (indexed.get(k.deck) === k.stamp) continue;
    const text = stored.get(k.deck);
    if (text && text.stamp === k.stamp) {
      search.setDeck(k.deck, text.pages);
      indexed.set(k.deck, k.stamp);
    } else unread.push(k);
  }
  const status = (left: number) => ({ unread: left, read: indexed.size, checking: false });
  searchChanged(status(unread.length));

  for (let i = 0; i < unread.length; i++) {
    const { deck, request, stamp, cache } = unread[i]!;
    let pages: string[] = [];
    let unreadable = false;
    try {
      const response = await (await caches.open(cache)).match(request);
      if (!response) continue;
      pages = await readDeckText(await response.arrayBuffer());
    } catch (error) {
      unreadable = true;
      printLine(`Search skips the slides at ${deck}: ${String(error)}`);
    }
    search.setDeck(deck, pages);
    indexed.set(deck, stamp);
    const text: StoredText = { v: TEXT_VERSION, stamp, pages: search.deckText(deck) };
    if (unreadable) text.unreadable = true;
    try {
      await store.put(
        textKey(deck),
        new Response(JSON.stringify(text), { headers: { 'content-type': 'application/json' } }),
      );
    } catch (error) {
      // A full disk keeps the text for this visit only.
      printLine(`Search could not keep the text of ${deck}: ${String(error)}`);
    }
    searchChanged(status(unread.length - i - 1));
  }
}

/**
 * Brings the index up to date with the decks kept now, in the background. Called again while a
 * pass runs, it runs one more pass after it.
 */
export function readKeptSlides(): void {
  if (typeof caches === 'undefined') return;
  if (pass) {
    again = true;
    return;
  }
  pass = readPass()
    .catch((error: unknown) => printLine(`Search could not read the kept slides: ${String(error)}`))
    .finally(() => {
      pass = null;
      if (again) {
        again = false;
        readKeptSlides();
      }
    });
}

/** For tests: the pass that runs now, if any. */
export const currentPass = (): Promise<void> | null => pass;
