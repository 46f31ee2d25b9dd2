import type { DownloadProgress } from './pdf.types';

/** Decks the learner saved for offline use: kept whole, never evicted, until removed. */
export interface SavedSlidesAdapter {
  /**
   * Downloads the deck and keeps it whole; resolves to its size in bytes. A deck cut short is
   * never kept. Fails with a `StorageFullError` when the device has no room for it.
   */
  save(link: string, signal?: AbortSignal, onProgress?: DownloadProgress): Promise<number>;
  remove(link: string): Promise<void>;
  /** Bytes still free for saved decks, where the platform tells it. */
  freeSpace(): Promise<number | null>;
}

/** The device refused to keep a deck for lack of room. */
export class StorageFullError extends Error {
  override readonly name = 'StorageFullError';
}

/** The name of the browser cache saved decks are kept in (the service worker reads it too). */
export const SAVED_SLIDES_CACHE = 'korvalo-slides-saved';
