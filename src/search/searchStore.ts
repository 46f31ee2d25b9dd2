// The app's one search index, made on first need, and what it knows of the kept slides.
import { useSyncExternalStore } from 'react';

import { CourseSearch } from './searchIndex';

/** How far the reading of the decks kept on the device has got. */
export interface SlidesReading {
  /** Decks kept on the device that the index has not read yet. */
  readonly unread: number;
  /** Decks whose text is in the index. */
  readonly read: number;
  /** The kept decks are being looked over: some may not have been read. */
  readonly checking?: boolean;
}

interface Snapshot {
  readonly version: number;
  readonly slides: SlidesReading;
}

let index: CourseSearch | null = null;
let snapshot: Snapshot = { version: 0, slides: { unread: 0, read: 0 } };
const listeners = new Set<() => void>();

export function courseSearch(): CourseSearch {
  return (index ??= new CourseSearch());
}

/** Tells the screens that the index or the reading changed. */
export function searchChanged(slides: SlidesReading = snapshot.slides): void {
  snapshot = { version: snapshot.version + 1, slides };
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const serverSnapshot: Snapshot = snapshot;

export const searchState = (): Snapshot => snapshot;

/** The index's state, redrawing its reader when decks come in or go. */
export function useSearchState(): Snapshot {
  return useSyncExternalStore(
    subscribe,
    () => snapshot,
    () => serverSnapshot,
  );
}

/** For tests: a fresh index. */
export function resetSearchForTests(): void {
  index = null;
  snapshot = { version: 0, slides: { unread: 0, read: 0 } };
}
