import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import type ReactNativeBlobUtilType from 'react-native-blob-util';
import type {
  FetchBlobResponse,
  ReactNativeBlobUtilResponseInfo,
  StatefulPromise,
} from 'react-native-blob-util';
import Pdf, { type PdfRef } from 'react-native-pdf';

import { slidesCache, slidesLimits } from '../config';
import { abortError, createPlaces, guardDownload, type PlaceStorage } from './pdf.shared';
import type { DownloadProgress, PdfAdapter, PdfDocument, PdfViewerProps } from './pdf.types';

// Each deck is kept in the cache folder under a name made from a hash of its link, beside a
// small record of the validators its server sent (ETag, Last-Modified) and of when it was last
// opened. The viewer is handed the kept file itself and never touches the network.
const cacheFolder = () => blobUtil().fs.dirs.CacheDir;

// Required on first use: its module set-up talks to the native side at once, which nothing
// needs before slides open (and which Jest does not have).
function blobUtil(): typeof ReactNativeBlobUtilType {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('react-native-blob-util').default;
}

function asyncStorage(): PlaceStorage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-async-storage/async-storage').default;
}

/** A file name for a link: two 32-bit FNV-1a hashes, so distinct links never share a file. */
export function cacheFileName(link: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ link.length;
  for (let i = 0; i < link.length; i++) {
    const code = link.charCodeAt(i);
    a = Math.imul(a ^ code, 0x01000193) >>> 0;
    b = Math.imul(b ^ code, 0x2c1b3c6d) >>> 0;
  }
  return `slides-${a.toString(16).padStart(8, '0')}${b.toString(16).padStart(8, '0')}.pdf`;
}

const PDF_MAGIC = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"
const HEADER_SPAN = 1024; // readers accept the header anywhere in the first kilobyte
// Android and iOS report 0 bytes for a response without Content-Length until it ends, so the
// size of the file being written is read as well.
const SIZE_POLL_MS = 500;

// Each load writes its own files: two loads of one link (a retry, the slides opened twice)
// never write, check or remove each other's. Names left by a load the app did not see end (it
// was killed, or the library wrote on after a cancel) are swept by the next load.
let loads = 0;
const ownFiles = new Set<string>();
const scratchName = /^slides-[0-9a-f]{16}\.pdf\.[0-9a-z]+-[0-9a-z]+\.(part|head)$/;

function scratchFile(path: string, kind: 'part' | 'head'): string {
  loads += 1;
  const file = `${path}.${Date.now().toString(36)}-${loads.toString(36)}.${kind}`;
  ownFiles.add(file);
  return file;
}

async function removeScratch(file: string): Promise<void> {
  await blobUtil()
    .fs.unlink(file)
    .catch(() => undefined);
  ownFiles.delete(file);
}

async function sweepScratch(): Promise<void> {
  const folder = cacheFolder();
  const names = await blobUtil()
    .fs.ls(folder)
    .catch(() => [] as string[]);
  await Promise.all(
    names
      .map((name) => `${folder}/${String(name)}`)
      .filter((file) => scratchName.test(file.slice(folder.length + 1)) && !ownFiles.has(file))
      .map((file) =>
        blobUtil()
          .fs.unlink(file)
          .catch(() => undefined),
      ),
  );
}

/** Whether the file exists and starts like a PDF. */
async function looksLikePdf(path: string): Promise<boolean> {
  const { fs } = blobUtil();
  if (!(await fs.exists(path))) return false;
  const probe = scratchFile(path, 'head');
  try {
    await fs.slice(path, probe, 0, HEADER_SPAN);
    const bytes = (await fs.readFile(probe, 'ascii')) as number[];
    for (let i = 0; i + PDF_MAGIC.length <= bytes.length; i++) {
      if (PDF_MAGIC.every((byte, j) => bytes[i + j] === byte)) return true;
    }
    return false;
  } finally {
    await removeScratch(probe);
  }
}

// The library's fetch.js has `stateChange` (the answer's status and headers, before its body);
// its type definitions leave it out.
type DownloadTask = StatefulPromise<FetchBlobResponse> & {
  stateChange(listener: (state: ReactNativeBlobUtilResponseInfo) => void): DownloadTask;
};

function headerValue(headers: Record<string, string> | undefined, name: string) {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key === undefined ? undefined : headers![key];
}

/** What is kept beside a deck's copy. */
interface KeptRecord {
  link: string;
  etag?: string;
  lastModified?: string;
  /** Which download put the copy there. */
  saved: string;
  /** When the deck was last opened (ms). */
  usedAt: number;
  /** Saved by the learner: never trimmed away, until they remove it. */
  pinned?: boolean;
}

const recordPath = (path: string) => path.replace(/\.pdf$/, '.json');
const keptName = /^slides-[0-9a-f]{16}\.pdf$/;

const textOrUndefined = (value: unknown) =>
  typeof value === 'string' && value !== '' && value.length <= 1024 ? value : undefined;

async function readRecord(path: string): Promise<Partial<KeptRecord> | null> {
  let parsed: Partial<Record<keyof KeptRecord, unknown>>;
  try {
    parsed = JSON.parse(await blobUtil().fs.readFile(recordPath(path), 'utf8')) ?? {};
  } catch {
    return null; // none yet, or cut by a crash: the copy is revalidated in full
  }
  return {
    link: typeof parsed.link === 'string' ? parsed.link : undefined,
    etag: textOrUndefined(parsed.etag),
    lastModified: textOrUndefined(parsed.lastModified),
    saved: textOrUndefined(parsed.saved),
    usedAt: Number(parsed.usedAt) || 0,
    pinned: parsed.pinned === true,
  };
}

async function writeRecord(path: string, record: KeptRecord): Promise<void> {
  await blobUtil().fs.writeFile(recordPath(path), JSON.stringify(record), 'utf8');
}

/** The copy kept for a link, or null when there is none (or the one there is not this deck's). */
async function keptCopy(link: string, path: string): Promise<Partial<KeptRecord> | null> {
  if (!(await looksLikePdf(path))) return null;
  const record = (await readRecord(path)) ?? {};
  // A copy from before records were kept has none, and is revalidated in full.
  if (record.link !== undefined && record.link !== link) return null;
  return record;
}

/** Notes that the kept copy was opened now. */
async function touch(
  path: string,
  link: string,
  kept: Partial<KeptRecord>,
  changes: Partial<KeptRecord>,
): Promise<void> {
  await writeRecord(path, {
    etag: kept.etag,
    lastModified: kept.lastModified,
    saved: kept.saved ?? 'unknown',
    pinned: kept.pinned === true,
    ...changes,
    link,
    usedAt: Date.now(),
  });
}

/**
 * Fetches the deck into a file of its own, asking only for a change when a copy is kept; the
 * copy is replaced only by a download that is complete and a PDF.
 */
async function download(
  link: string,
  path: string,
  kept: Partial<KeptRecord> | null,
  signal?: AbortSignal,
  onProgress?: DownloadProgress,
): Promise<void> {
  const { fs } = blobUtil();
  if (signal?.aborted) throw abortError();
  const part = scratchFile(path, 'part');
  // Our own copy is the cache: caches on the way must ask the server too.
  const headers: Record<string, string> = { 'Cache-Control': 'no-cache' };
  const etag = kept?.etag;
  const lastModified = kept?.lastModified;
  if (etag !== undefined) headers['If-None-Match'] = etag;
  if (lastModified !== undefined) headers['If-Modified-Since'] = lastModified;
  // With a copy to fall back on, a weak signal should not keep the learner waiting long.
  const limits = kept
    ? {
        ...slidesLimits,
        firstByteMs: Math.min(slidesLimits.firstByteMs, slidesCache.revalidateFirstByteMs),
      }
    : slidesLimits;
  // The library's timeout bounds the wait for an answer (on Android it is only the connect
  // timeout for a download to a file); the guard bounds everything after.
  const task = blobUtil()
    .config({ path: part, trusty: false, timeout: limits.firstByteMs })
    .fetch('GET', link, headers) as DownloadTask;
  const guard = guardDownload(link, limits, () => task.cancel());
  let declared: number | null = null;
  const announce = (total: number) => {
    if (!(total > 0)) return;
    guard.announced(total);
    declared ??= total;
  };
  task.stateChange((state) => {
    // A compressed answer announces fewer bytes than it writes to the file.
    if (headerValue(state.headers, 'content-encoding') === undefined) {
      announce(Number(headerValue(state.headers, 'content-length')));
    }
  });
  task.progress({ interval: SIZE_POLL_MS }, (written, total) => {
    if (total > 0) guard.announced(total);
    guard.received(written);
    onProgress?.(written, declared);
  });
  const poll = setInterval(() => {
    fs.stat(part).then(
      (stat) => {
        guard.received(Number(stat.size));
        onProgress?.(Number(stat.size), declared);
      },
      () => undefined, // not created before the answer arrives
    );
  }, SIZE_POLL_MS);
  const onAbort = () => task.cancel();
  signal?.addEventListener('abort', onAbort);
  try {
    const response = await task;
    guard.stop();
    const { status, headers: answered } = response.info();
    if (status === 304 && kept) {
      await touch(path, link, kept, {
        etag: textOrUndefined(headerValue(answered, 'etag')) ?? etag,
      });
      return;
    }
    if (status < 200 || status >= 300) throw new Error(`Could not fetch ${link}: HTTP ${status}`);
    if (!(await looksLikePdf(part))) throw new Error(`Not a PDF file: ${link}`);
    const size = Number((await fs.stat(part)).size);
    if (declared !== null && size !== declared) {
      throw new Error(`The download of ${link} was cut short (${size} of ${declared} bytes)`);
    }
    if (signal?.aborted) throw abortError();
    await install(part, path, kept?.saved ?? null, {
      link,
      etag: textOrUndefined(headerValue(answered, 'etag')),
      lastModified: textOrUndefined(headerValue(answered, 'last-modified')),
      saved: newStamp(),
      usedAt: Date.now(),
      pinned: kept?.pinned === true,
    });
  } catch (error) {
    if (guard.failure) throw guard.failure;
    if (signal?.aborted) throw abortError();
    throw error;
  } finally {
    clearInterval(poll);
    guard.stop();
    signal?.removeEventListener('abort', onAbort);
    await removeScratch(part);
  }
}

/**
 * Puts a checked download where the viewer opens it, unless another load replaced the copy
 * this one started from: that copy is at least as new.
 */
async function install(
  part: string,
  path: string,
  startedFrom: string | null,
  record: KeptRecord,
): Promise<void> {
  const { fs } = blobUtil();
  if (await looksLikePdf(path)) {
    const now = (await readRecord(path))?.saved ?? null;
    if (now !== null && now !== startedFrom) return;
  }
  await fs.unlink(path).catch(() => undefined);
  try {
    await fs.mv(part, path);
  } catch (error) {
    // iOS moves onto no existing file: a load of the same link may have just put its copy there.
    if (!(await looksLikePdf(path))) throw error;
    return;
  }
  await writeRecord(path, record);
}

let stamps = 0;
const newStamp = () => `${Date.now().toString(36)}-${(stamps += 1).toString(36)}`;

// Copies a document on screen holds are never trimmed away under it.
const inUse = new Map<string, number>();

/** Every copy in the cache folder, with its size and its record (null when it has none). */
async function keptCopies(folder: string, names: readonly string[]) {
  const { fs } = blobUtil();
  return Promise.all(
    names
      .filter((name) => keptName.test(name))
      .map(async (name) => {
        const path = `${folder}/${name}`;
        const size = Number((await fs.stat(path).catch(() => ({ size: 0 }))).size) || 0;
        return { name, path, size, record: await readRecord(path) };
      }),
  );
}

/** Removes the decks opened longest ago until the kept ones fit the bound. */
async function trimCache(): Promise<void> {
  const { fs } = blobUtil();
  const folder = cacheFolder();
  const names = (await fs.ls(folder).catch(() => [] as string[])).map(String);
  const decks = (await keptCopies(folder, names)).map(({ path, size, record }) => ({
    path,
    size,
    usedAt: record?.usedAt ?? 0,
    pinned: record?.pinned === true,
  }));
  // Records whose copy is gone.
  const copies = new Set(decks.map((deck) => recordPath(deck.path)));
  await Promise.all(
    names
      .filter((name) => /^slides-[0-9a-f]{16}\.json$/.test(name))
      .map((name) => `${folder}/${name}`)
      .filter((path) => !copies.has(path))
      .map((path) => fs.unlink(path).catch(() => undefined)),
  );
  // Saved decks are the learner's: they neither count against the bound nor go.
  const unpinned = decks.filter((deck) => !deck.pinned);
  let total = unpinned.reduce((sum, deck) => sum + deck.size, 0);
  for (const deck of unpinned.sort((a, b) => a.usedAt - b.usedAt)) {
    if (total <= slidesCache.maxBytes) break;
    if (inUse.has(deck.path)) continue;
    total -= deck.size;
    await fs.unlink(deck.path).catch(() => undefined);
    await fs.unlink(recordPath(deck.path)).catch(() => undefined);
  }
}

interface NativePdfDocument extends PdfDocument {
  readonly fileName: string;
  readonly path: string;
}

async function openDocument(
  link: string,
  signal?: AbortSignal,
  onProgress?: DownloadProgress,
): Promise<PdfDocument> {
  const fileName = cacheFileName(link);
  const path = `${cacheFolder()}/${fileName}`;
  if (signal?.aborted) throw abortError();
  await sweepScratch();
  const kept = await keptCopy(link, path);
  let offlineCopy = false;
  try {
    await download(link, path, kept, signal, onProgress);
  } catch (error) {
    // Without a network, or with a server that fails, the kept copy opens at once.
    if (!kept || signal?.aborted) throw error;
    offlineCopy = true;
    await touch(path, link, kept, {});
  }
  inUse.set(path, (inUse.get(path) ?? 0) + 1);
  let released = false;
  const doc: NativePdfDocument = {
    link,
    fileName,
    path,
    pageCount: null,
    offlineCopy,
    release() {
      if (released) return;
      released = true;
      const count = (inUse.get(path) ?? 1) - 1;
      if (count > 0) inUse.set(path, count);
      else inUse.delete(path);
    },
  };
  try {
    await trimCache();
  } catch (error) {
    doc.release();
    throw error;
  }
  if (signal?.aborted) {
    doc.release();
    throw abortError();
  }
  return doc;
}

/**
 * Saves a deck for offline use: the kept copy is revalidated (or the deck downloaded whole) and
 * pinned. Resolves to its size.
 */
export async function saveDeck(
  link: string,
  signal?: AbortSignal,
  onProgress?: DownloadProgress,
): Promise<number> {
  const path = `${cacheFolder()}/${cacheFileName(link)}`;
  await sweepScratch();
  const kept = await keptCopy(link, path);
  try {
    await download(link, path, kept, signal, onProgress);
  } catch (error) {
    // A copy kept from an opening is whole: without a network it is the one saved.
    if (!kept || signal?.aborted) throw error;
  }
  const record = (await readRecord(path)) ?? {};
  await touch(path, link, record, { pinned: true });
  return Number((await blobUtil().fs.stat(path)).size) || 0;
}

/** Unpins a saved deck and lets it go at once. */
export async function removeDeck(link: string): Promise<void> {
  const path = `${cacheFolder()}/${cacheFileName(link)}`;
  const { fs } = blobUtil();
  if (inUse.has(path)) {
    // Open on screen: kept until closed, then trimmed as any deck opened once.
    const record = await readRecord(path);
    if (record) await touch(path, link, record, { pinned: false });
    return;
  }
  await fs.unlink(path).catch(() => undefined);
  await fs.unlink(recordPath(path)).catch(() => undefined);
}

/** A deck whose copy is kept in the cache folder. */
export interface KeptDeckFile {
  link: string;
  path: string;
  /** Changes whenever the copy does. */
  stamp: string;
  size: number;
}

/** The decks kept now, opened or saved, each with a whole record of its link. */
export async function keptDeckFiles(): Promise<KeptDeckFile[]> {
  const folder = cacheFolder();
  const names = await blobUtil()
    .fs.ls(folder)
    .catch(() => [] as string[]);
  const kept: KeptDeckFile[] = [];
  for (const { name, path, size, record } of await keptCopies(folder, names.map(String))) {
    // A copy with no record (or another link's) is not known to be any deck's.
    if (record?.link === undefined || cacheFileName(record.link) !== name) continue;
    const stamp = [record.saved, record.etag, record.lastModified, size].map((v) => v ?? '');
    kept.push({ link: record.link, path, stamp: stamp.join('|'), size });
  }
  return kept;
}

/** Bytes free on the device's storage, as the system reports it. */
export async function freeSpace(): Promise<number | null> {
  const df = (await blobUtil()
    .fs.df()
    .catch(() => null)) as { free?: unknown; internal_free?: unknown } | null;
  const free = Number(df?.free ?? df?.internal_free);
  return Number.isFinite(free) && free >= 0 ? free : null;
}

/** The document's pages, scrolled vertically, each as wide as the screen; pinch zooms. */
function PdfViewer({ document: doc, page, onPageCount, onPageShown, onFailure }: PdfViewerProps) {
  const { path } = doc as NativePdfDocument;
  const pdfRef = useRef<PdfRef>(null);
  const shownPage = useRef(page);
  const [initialPage] = useState(page);

  useEffect(() => {
    // Pages the user scrolled to are already on screen; only our controls move the view.
    if (page !== shownPage.current) {
      shownPage.current = page;
      pdfRef.current?.setPage(page);
    }
  }, [page]);

  const onError = (error: object) => {
    // A file the viewer cannot read must not be served again from the cache.
    const { fs } = blobUtil();
    void fs.unlink(path).catch(() => undefined);
    void fs.unlink(recordPath(path)).catch(() => undefined);
    onFailure(error);
  };

  return (
    <Pdf
      ref={pdfRef}
      source={{ uri: `file://${path}` }}
      trustAllCerts={false}
      page={initialPage}
      fitPolicy={0}
      minScale={1}
      maxScale={4}
      onLoadComplete={(count) => onPageCount(count)}
      onPageChanged={(current) => {
        shownPage.current = current;
        onPageShown(current);
      }}
      onError={onError}
      style={styles.pdf}
    />
  );
}

const styles = StyleSheet.create({
  pdf: { flex: 1, backgroundColor: 'transparent' },
});

const places = createPlaces(asyncStorage);

// The native viewer is in the app's bundle already.
const warmUp = () => undefined;

const adapter: PdfAdapter = { openDocument, places, warmUp, PdfViewer };
export default adapter;
