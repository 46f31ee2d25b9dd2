import { sessionCodes, sessionRoute, sessions, type SessionCode } from '../catalogue/sessions';
import storage from '../platform/storage';
import { createVersionedStore, useVersionedStore } from './versionedStore';

/** The session the learner opened last, and the slides page they reached in it. */
export interface LastVisit {
  readonly code: SessionCode;
  /** When it was opened (ms). */
  readonly at: number;
  readonly page?: number;
}

/** A deck kept on the device because the learner saved it. */
export interface SavedDeck {
  readonly bytes: number;
  /** When it was saved (ms). */
  readonly at: number;
}

export interface Learner {
  /** Sessions marked as done, with when they were marked (ms). */
  readonly done: Readonly<Partial<Record<SessionCode, number>>>;
  readonly last: LastVisit | null;
  /** Saved decks by slides link. */
  readonly saved: Readonly<Record<string, SavedDeck>>;
}

export const LEARNER_KEY = 'korvalo.learner';
export const emptyLearner: Learner = Object.freeze({ done: {}, last: null, saved: {} });

const known = new Set<string>(sessionCodes);
const isCode = (value: unknown): value is SessionCode =>
  typeof value === 'string' && known.has(value);
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A time read back from storage. One from the future (the clock ran ahead when it was written)
 * is taken as now, so that it never outranks what is written next.
 */
function storedTime(value: unknown, now: number): number | undefined {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return undefined;
  return Math.min(value, now);
}

/** Rebuilds the stored record; entries it does not know are dropped, not the whole record. */
export function parseLearner(data: unknown, now: number = Date.now()): Learner | undefined {
  if (!isRecord(data)) return undefined;
  const done: Partial<Record<SessionCode, number>> = {};
  if (isRecord(data.done)) {
    for (const [code, at] of Object.entries(data.done)) {
      const time = storedTime(at, now);
      if (isCode(code) && time !== undefined) done[code] = time;
    }
  }
  let last: LastVisit | null = null;
  if (isRecord(data.last) && isCode(data.last.code)) {
    const at = storedTime(data.last.at, now) ?? now;
    const { page } = data.last;
    last =
      Number.isInteger(page) && (page as number) >= 1
        ? { code: data.last.code, at, page: page as number }
        : { code: data.last.code, at };
  }
  const saved: Record<string, SavedDeck> = {};
  if (isRecord(data.saved)) {
    for (const [link, deck] of Object.entries(data.saved)) {
      if (!isRecord(deck) || !Number.isInteger(deck.bytes) || (deck.bytes as number) < 0) continue;
      saved[link] = { bytes: deck.bytes as number, at: storedTime(deck.at, now) ?? now };
    }
  }
  return { done, last, saved };
}

export const learnerStore = createVersionedStore<Learner>({
  key: LEARNER_KEY,
  version: 1,
  initial: emptyLearner,
  parse: (data) => parseLearner(data),
  // Done marks, one visit and a few hundred saved decks fit in far less.
  maxChars: 256 * 1024,
  storage: () => storage,
});

/** The learner's record in a component; pages pre-rendered on the web show the empty one. */
export function useLearner(): Learner {
  return useVersionedStore(learnerStore, emptyLearner);
}

export function markDone(code: SessionCode, done: boolean): Promise<Learner> {
  return learnerStore.update((state) => {
    if (Boolean(state.done[code]) === done) return state;
    const next = { ...state.done };
    if (done) next[code] = Date.now();
    else delete next[code];
    return { ...state, done: next };
  });
}

/** The learner opened a session's screen; the page they reached in it stays. */
export function visitSession(code: SessionCode): Promise<Learner> {
  return learnerStore.update((state) => {
    const page = state.last?.code === code ? state.last.page : undefined;
    return {
      ...state,
      last: page === undefined ? { code, at: Date.now() } : { code, at: Date.now(), page },
    };
  });
}

/** The learner reached a page of the slides at `link`: kept when they are the last session's. */
export function slidesPageReached(link: string, page: number): Promise<Learner> {
  return learnerStore.update((state) => {
    const { last } = state;
    if (!last || sessions[last.code].pdfLink !== link || last.page === page) return state;
    return { ...state, last: { ...last, page } };
  });
}

const codeByRoute = new Map<string, SessionCode>(
  sessionCodes.map((code) => [sessionRoute(code), code]),
);

/** The session a route name ("/c7", "/el3") shows, if it shows one. */
export function sessionOfRoute(route: string): SessionCode | undefined {
  return codeByRoute.get(route.toLowerCase());
}

/** How many of these sessions are done. */
export function doneCount(learner: Learner, codes: readonly SessionCode[]): number {
  return codes.filter((code) => learner.done[code] !== undefined).length;
}

/** What the Continue element says: track, session and the page reached. */
export function continueText(last: LastVisit): string {
  const { track, title } = sessions[last.code];
  const page = last.page === undefined ? '' : ` · page ${last.page}`;
  return `Continue · ${track} · ${title}${page}`;
}
