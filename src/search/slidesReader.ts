// Decks waiting for the phone's slides reader, one queue for the pass that asks and the hidden
// view that reads.
import { MAX_DECK_PAGES } from './searchIndex';

/** A deck that takes longer than this is given up (the reader is started afresh). */
export const READ_DEADLINE_MS = 60_000;

export interface ReaderJob {
  readonly id: string;
  /** The deck's bytes, in base64. */
  readonly data: string;
  resolve: (pages: string[]) => void;
  reject: (error: Error) => void;
}

export const readerJobs: ReaderJob[] = [];
const listeners = new Set<() => void>();
let made = 0;
const changed = () => listeners.forEach((listener) => listener());

/** Each page's text of a deck (its bytes in base64), read in the hidden web view. */
export function readInReader(data: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    made += 1;
    readerJobs.push({ id: `deck-${made}`, data, resolve, reject });
    changed();
  });
}

export function settle(job: ReaderJob, outcome: { pages: string[] } | { error: Error }): void {
  const at = readerJobs.indexOf(job);
  if (at < 0) return;
  readerJobs.splice(at, 1);
  if ('pages' in outcome) job.resolve(outcome.pages);
  else job.reject(outcome.error);
  changed();
}

let holds = 0;

/** Keeps the reader drawn from one deck to the next of a pass; call the result when done. */
export function holdReader(): () => void {
  holds += 1;
  changed();
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
    changed();
  };
}

/** Whether the reader is to be drawn: decks wait, or a pass is reading. */
export const readerWanted = (): boolean => holds > 0 || readerJobs.length > 0;

/** The deck to read now. */
export const nextDeck = (): ReaderJob | undefined => readerJobs[0];

export function subscribeReader(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** What the reader posted back is a deck's pages, within the index's bound. */
export const isPages = (value: unknown): value is string[] =>
  Array.isArray(value) &&
  value.length <= MAX_DECK_PAGES &&
  value.every((p) => typeof p === 'string');
