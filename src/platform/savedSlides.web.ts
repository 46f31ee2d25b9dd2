import { slidesLimits } from '../config';
import { abortError, fetchGuarded } from './pdf.shared';
import type { DownloadProgress } from './pdf.types';
import { SAVED_SLIDES_CACHE, StorageFullError, type SavedSlidesAdapter } from './savedSlides.types';

// The service worker's copies of decks opened once (scripts/web-postexport.mjs).
const OPENED_SLIDES_CACHE = 'korvalo-slides';

const PDF_MAGIC = '%PDF-';
// Readers accept the header anywhere in the first kilobyte, and the end mark in the last one; a
// file without its end mark was cut, whatever length it was announced with.
const PDF_END = '%%EOF';
const END_SPAN = 1024;

const isQuotaError = (error: unknown) =>
  error instanceof Error && (error.name === 'QuotaExceededError' || /quota/i.test(error.message));

let persistence: Promise<unknown> | null = null;

/** Asked once, at the first save: a browser may then keep the saved decks under pressure. */
function askPersistence(): Promise<unknown> {
  persistence ??= Promise.resolve(navigator.storage?.persist?.()).catch(() => false);
  return persistence;
}

async function save(
  link: string,
  signal?: AbortSignal,
  onProgress?: DownloadProgress,
): Promise<number> {
  if (signal?.aborted) throw abortError();
  await askPersistence();
  const { response, chunks, size, total } = await fetchGuarded(link, slidesLimits, {
    signal,
    onProgress,
    init: { cache: 'no-store' },
  });
  // Any other success (a 206 of part of it) is not the whole deck.
  if (response.status !== 200) {
    throw new Error(`Could not fetch ${link} whole: HTTP ${response.status}`);
  }
  if (total !== null && size !== total) {
    throw new Error(`The download of ${link} was cut short (${size} of ${total} bytes)`);
  }
  const whole = new Blob(chunks as BlobPart[], { type: 'application/pdf' });
  const latin1 = async (part: Blob) => new TextDecoder('latin1').decode(await part.arrayBuffer());
  if (!(await latin1(whole.slice(0, END_SPAN))).includes(PDF_MAGIC)) {
    throw new Error(`Not a PDF file: ${link}`);
  }
  if (!(await latin1(whole.slice(Math.max(0, size - END_SPAN)))).includes(PDF_END)) {
    throw new Error(`The download of ${link} was cut short (no end of file)`);
  }
  if (signal?.aborted) throw abortError();
  const copy = new Response(whole, {
    headers: { 'content-type': 'application/pdf', 'content-length': String(size) },
  });
  try {
    // One put: the cache holds the whole deck or none of it.
    await (await caches.open(SAVED_SLIDES_CACHE)).put(link, copy);
  } catch (error) {
    if (isQuotaError(error)) throw new StorageFullError(`No room to save ${link}`);
    throw error;
  }
  // The worker kept the download among the opened decks too: one copy is enough.
  await dropOpenedCopy(link);
  return size;
}

async function dropOpenedCopy(link: string): Promise<void> {
  await (await caches.open(OPENED_SLIDES_CACHE)).delete(link).catch(() => false);
}

/** Removed from the device: the saved copy, and any copy the worker kept of it. */
async function remove(link: string): Promise<void> {
  await (await caches.open(SAVED_SLIDES_CACHE)).delete(link);
  await dropOpenedCopy(link);
}

async function freeSpace(): Promise<number | null> {
  const estimate = await navigator.storage?.estimate?.().catch(() => undefined);
  if (!estimate || typeof estimate.quota !== 'number') return null;
  return Math.max(0, estimate.quota - (estimate.usage ?? 0));
}

/** The saved copy of a deck, for the viewer when the network fails. */
export async function savedCopy(link: string): Promise<Uint8Array | null> {
  if (typeof caches === 'undefined') return null;
  const found = await (await caches.open(SAVED_SLIDES_CACHE)).match(link).catch(() => undefined);
  return found ? new Uint8Array(await found.arrayBuffer()) : null;
}

const adapter: SavedSlidesAdapter = { save, remove, freeSpace };
export default adapter;
