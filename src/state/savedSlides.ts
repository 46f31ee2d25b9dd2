import { useSyncExternalStore } from 'react';

import { sessionsOfTrack, type TrackScreen } from '../catalogue/course';
import { sessions, type SessionCode } from '../catalogue/sessions';
import { reportError } from '../lib/console';
import savedSlides from '../platform/savedSlides';
import { StorageFullError } from '../platform/savedSlides.types';
import { learnerStore, type Learner } from './learner';

/** Where the save of a track stands. */
export type TrackSave =
  | { readonly state: 'idle' }
  | {
      readonly state: 'saving';
      readonly decks: number;
      readonly decksDone: number;
      /** Bytes of the decks saved, and of the one arriving. */
      readonly bytes: number;
    }
  | { readonly state: 'saved' }
  | { readonly state: 'stopped'; readonly why: 'cancelled' | 'network' | 'full' };

const idle: TrackSave = Object.freeze({ state: 'idle' });

/** The distinct decks of a track, in course order (sessions that share one list it once). */
export function trackDecks(screen: TrackScreen): readonly string[] {
  return [...new Set(sessionsOfTrack(screen).map(({ code }) => sessions[code].pdfLink))];
}

/** The sessions that show a deck. */
export function sessionsOfDeck(link: string): SessionCode[] {
  return (Object.keys(sessions) as SessionCode[]).filter((code) => sessions[code].pdfLink === link);
}

export const isSaved = (learner: Learner, code: SessionCode) =>
  learner.saved[sessions[code].pdfLink] !== undefined;

const saves = new Map<TrackScreen, TrackSave>();
const running = new Map<TrackScreen, AbortController>();
const listeners = new Set<() => void>();

function set(screen: TrackScreen, save: TrackSave) {
  saves.set(screen, save);
  for (const listener of listeners) listener();
}

/**
 * Saves every deck of the track not saved yet, one after another, so a save that stopped (no
 * network, the app closed) picks up at the first deck it had not kept.
 */
export async function saveTrack(screen: TrackScreen): Promise<void> {
  if (running.has(screen)) return;
  const cancel = new AbortController();
  running.set(screen, cancel);
  try {
    const decks = trackDecks(screen);
    const learner = await learnerStore.load();
    let bytes = 0;
    let decksDone = 0;
    for (const link of decks) {
      const had = learner.saved[link];
      if (had) {
        bytes += had.bytes;
        decksDone += 1;
      }
    }
    set(screen, { state: 'saving', decks: decks.length, decksDone, bytes });
    for (const link of decks) {
      if (learnerStore.get().saved[link]) continue;
      const size = await savedSlides.save(link, cancel.signal, (received) => {
        set(screen, { state: 'saving', decks: decks.length, decksDone, bytes: bytes + received });
      });
      bytes += size;
      decksDone += 1;
      await learnerStore.update((state) => ({
        ...state,
        saved: { ...state.saved, [link]: { bytes: size, at: Date.now() } },
      }));
      set(screen, { state: 'saving', decks: decks.length, decksDone, bytes });
    }
    set(screen, { state: 'saved' });
  } catch (error) {
    if (cancel.signal.aborted) set(screen, { state: 'stopped', why: 'cancelled' });
    else if (error instanceof StorageFullError) set(screen, { state: 'stopped', why: 'full' });
    else {
      reportError(error);
      set(screen, { state: 'stopped', why: 'network' });
    }
  } finally {
    running.delete(screen);
  }
}

export function cancelSave(screen: TrackScreen): void {
  running.get(screen)?.abort();
}

/** Removes saved decks: the record first, so that no row says saved of a deck being removed. */
export async function removeDecks(links: readonly string[]): Promise<void> {
  await learnerStore.update((state) => {
    const saved = { ...state.saved };
    for (const link of links) delete saved[link];
    return { ...state, saved };
  });
  await Promise.all(links.map((link) => savedSlides.remove(link)));
  for (const [screen, save] of saves) {
    if (save.state === 'saved' && trackDecks(screen).some((link) => links.includes(link))) {
      set(screen, idle);
    }
  }
}

/** Where the save of a track stands, in a component. */
export function useTrackSave(screen: TrackScreen): TrackSave {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => saves.get(screen) ?? idle,
    () => idle,
  );
}

/** "1.5 GB", "4.2 MB", "830 KB". */
export function sizeText(bytes: number): string {
  if (bytes >= 1024 ** 3) return `${(bytes / 1024 ** 3).toFixed(1)} GB`;
  if (bytes >= 1024 * 1024) return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} KB`;
}
