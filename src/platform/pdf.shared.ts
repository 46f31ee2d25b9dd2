import { slidesCache, slidesLimits } from '../config';
import type { DownloadProgress, SlidesPlace, SlidesPlaces } from './pdf.types';

export type SlidesLimits = { readonly [K in keyof typeof slidesLimits]: number };

/**
 * Bytes that must arrive within each `stallMs` once the file flows. Counting bare chunks would
 * let a server that sends a byte a second hold the spinner for years.
 */
export const STALL_PROGRESS_BYTES = 16 * 1024;

/** Why a slides download was given up; the screen shows its failure message for it. */
export class SlidesDownloadError extends Error {
  override readonly name = 'SlidesDownloadError';
}

/** Holds one download to the slides bounds. */
export interface DownloadGuard {
  /** The first bound crossed, once one was. */
  readonly failure: SlidesDownloadError | null;
  /** The size the server announced (Content-Length). */
  announced(total: number): void;
  /** The running count of bytes received; smaller counts than before are ignored. */
  received(bytes: number): void;
  /** The download ended: no timer fires after this. */
  stop(): void;
}

/** Starts the clock on a download; `fail` is called once, when the first bound is crossed. */
export function guardDownload(
  link: string,
  limits: SlidesLimits,
  fail: (error: SlidesDownloadError) => void,
): DownloadGuard {
  let failure: SlidesDownloadError | null = null;
  let stopped = false;
  let counted = 0;
  let windowStart: number | null = null;

  const trip = (message: string) => {
    if (stopped) return;
    stop();
    failure = new SlidesDownloadError(message);
    fail(failure);
  };
  const tooLarge = (bytes: number) =>
    trip(`The slides at ${link} are larger than ${limits.maxBytes} bytes (${bytes})`);

  let timer = setTimeout(
    () => trip(`No data from ${link} within ${limits.firstByteMs} ms`),
    limits.firstByteMs,
  );
  const deadline = setTimeout(
    () => trip(`The download of ${link} took longer than ${limits.totalMs} ms`),
    limits.totalMs,
  );
  function stop() {
    stopped = true;
    clearTimeout(timer);
    clearTimeout(deadline);
  }

  return {
    get failure() {
      return failure;
    },
    announced(total) {
      if (total > limits.maxBytes) tooLarge(total);
    },
    received(bytes) {
      if (stopped || bytes <= counted) return;
      counted = bytes;
      if (bytes > limits.maxBytes) return tooLarge(bytes);
      if (windowStart !== null && bytes - windowStart < STALL_PROGRESS_BYTES) return;
      windowStart = bytes;
      clearTimeout(timer);
      timer = setTimeout(
        () => trip(`The download of ${link} stalled for ${limits.stallMs} ms`),
        limits.stallMs,
      );
    },
    stop,
  };
}

/**
 * Fetches a file under its bounds, reading the body as it streams in: a server that sends too
 * much, or nothing, is cut off instead of growing the memory or the wait. A cancelled `signal`
 * ends it with an AbortError; whatever the way out, nothing keeps downloading behind it.
 * `total` is the announced size, or null when it cannot be trusted.
 */
export async function fetchGuarded(
  link: string,
  limits: SlidesLimits,
  {
    signal,
    onProgress,
    init,
  }: { signal?: AbortSignal; onProgress?: DownloadProgress; init?: RequestInit } = {},
): Promise<{ response: Response; chunks: Uint8Array[]; size: number; total: number | null }> {
  if (signal?.aborted) throw abortError();
  const stop = new AbortController();
  const guard = guardDownload(link, limits, (error) => stop.abort(error));
  const onAbort = () => stop.abort(abortError());
  signal?.addEventListener('abort', onAbort);
  try {
    const response = await fetch(link, { ...init, signal: stop.signal });
    if (!response.ok) throw new Error(`Could not fetch ${link}: HTTP ${response.status}`);
    const declared = Number(response.headers.get('content-length'));
    if (declared > 0) guard.announced(declared);
    // A compressed answer announces fewer bytes than the body streams out.
    const total = declared > 0 && !response.headers.get('content-encoding') ? declared : null;
    onProgress?.(0, total);
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = response.body?.getReader();
    for (;;) {
      if (guard.failure) throw guard.failure;
      const next = await reader?.read();
      if (!next || next.done) break;
      chunks.push(next.value);
      size += next.value.byteLength;
      guard.received(size);
      onProgress?.(size, total);
    }
    return { response, chunks, size, total };
  } catch (error) {
    if (guard.failure) throw guard.failure;
    if (signal?.aborted) throw abortError();
    throw error;
  } finally {
    guard.stop();
    signal?.removeEventListener('abort', onAbort);
    stop.abort(abortError());
  }
}

/** The error a cancelled load ends with. */
export function abortError(): Error {
  const error = new Error('The load was cancelled');
  error.name = 'AbortError';
  return error;
}

/** A key-value store as AsyncStorage and localStorage both offer it. */
export interface PlaceStorage {
  getItem(key: string): Promise<string | null> | string | null;
  setItem(key: string, value: string): Promise<void> | void;
}

export const PLACES_KEY = 'korvalo.slidesPlaces';

type PlaceTable = Record<string, { page: number; pageCount: number; at: number }>;

const isPlace = (value: unknown): value is SlidesPlace & { at: number } => {
  const v = value as { page?: unknown; pageCount?: unknown; at?: unknown } | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    Number.isInteger(v.page) &&
    Number.isInteger(v.pageCount) &&
    (v.page as number) >= 1 &&
    (v.page as number) <= (v.pageCount as number) &&
    typeof v.at === 'number'
  );
};

/**
 * The page each deck was left at, in one bounded record: a damaged or foreign value reads as
 * no place, and writes follow one another so that none is lost to another's read.
 */
export function createPlaces(
  storage: () => PlaceStorage,
  bound: number = slidesCache.places,
): SlidesPlaces {
  let queue: Promise<unknown> = Promise.resolve();

  async function load(): Promise<PlaceTable> {
    try {
      const parsed: unknown = JSON.parse((await storage().getItem(PLACES_KEY)) ?? '{}');
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return {};
      const table: PlaceTable = Object.create(null);
      // A time from the future (a clock that ran ahead) counts as now: it must never outrank
      // the places written after it.
      const now = Date.now();
      for (const [link, place] of Object.entries(parsed)) {
        if (isPlace(place)) table[link] = { ...place, at: Math.min(place.at, now) };
      }
      return table;
    } catch {
      return {};
    }
  }

  return {
    async read(link) {
      await queue.catch(() => undefined);
      const place = (await load())[link];
      return place ? { page: place.page, pageCount: place.pageCount } : null;
    },
    write(link, { page, pageCount }) {
      const next = queue
        .catch(() => undefined)
        .then(async () => {
          const table = await load();
          delete table[link];
          // The place written now is kept first, whatever the times of the others.
          const kept = [
            [link, { page, pageCount, at: Date.now() }] as const,
            ...Object.entries(table).sort(([, a], [, b]) => b.at - a.at),
          ].slice(0, bound);
          await storage().setItem(PLACES_KEY, JSON.stringify(Object.fromEntries(kept)));
        });
      queue = next;
      return next;
    },
  };
}
