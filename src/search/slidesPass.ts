// One pass over the decks kept on the device, whatever keeps them: each is read once, and its
// text is kept apart so that the next start reads only decks that are new or changed; a deck
// that is no longer kept leaves the index and the kept text.
import { printLine } from '../lib/console';
import { courseSearch, searchChanged, searchState, type SlidesReading } from './searchStore';

/** A deck kept on the device, and what tells this copy of it from the next. */
export interface KeptDeck {
  readonly deck: string;
  readonly stamp: string;
}

export interface StoredText {
  v: number;
  stamp: string;
  pages: string[];
  /** It could not be read: not tried again until the deck changes. */
  unreadable?: true;
}

export const TEXT_VERSION = 1;

/** Where the decks and their read text live on this platform. */
export interface SlidesSource<Deck extends KeptDeck> {
  /** The course's decks kept now. */
  keptDecks(): Promise<Deck[]>;
  /** Each page's text; null when the deck went away meanwhile (it is looked at next pass). */
  readText(deck: Deck): Promise<string[] | null>;
  storedTexts(): Promise<Map<string, StoredText>>;
  putText(deck: string, text: StoredText): Promise<void>;
  deleteText(deck: string): Promise<void>;
  /** Readies what reads decks, for a run of them; resolves what ends it. */
  beginReading?(): () => void;
}

export interface SlidesPass {
  /**
   * Brings the index up to date with the decks kept now, in the background. Called again while
   * a pass runs, it runs one more pass after it.
   */
  readKeptSlides(): void;
  /** For tests: the pass that runs now, if any. */
  currentPass(): Promise<void> | null;
}

export function createSlidesPass<Deck extends KeptDeck>(
  source: SlidesSource<Deck>,
  available: () => boolean = () => true,
): SlidesPass {
  let pass: Promise<void> | null = null;
  let again = false;
  // Stamps of the copies whose text is in this start's index.
  const indexed = new Map<string, string>();

  async function readPass(): Promise<void> {
    const search = courseSearch();
    searchChanged({ ...searchState().slides, checking: true });
    const kept = await source.keptDecks();
    const stored = await source.storedTexts();
    const keptNow = new Set(kept.map((k) => k.deck));

    for (const deck of [...indexed.keys()]) {
      if (keptNow.has(deck)) continue;
      search.removeDeck(deck);
      indexed.delete(deck);
    }
    for (const deck of stored.keys()) if (!keptNow.has(deck)) await source.deleteText(deck);

    const unread: Deck[] = [];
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

    const endReading = unread.length > 0 ? source.beginReading?.() : undefined;
    try {
      await readUnread(unread, status);
    } finally {
      endReading?.();
    }
  }

  async function readUnread(unread: Deck[], status: (left: number) => SlidesReading) {
    const search = courseSearch();
    for (let i = 0; i < unread.length; i++) {
      const kept = unread[i]!;
      let pages: string[] | null = [];
      let unreadable = false;
      try {
        pages = await source.readText(kept);
      } catch (error) {
        unreadable = true;
        printLine(`Search skips the slides at ${kept.deck}: ${String(error)}`);
      }
      if (pages === null) continue;
      search.setDeck(kept.deck, pages);
      indexed.set(kept.deck, kept.stamp);
      const text: StoredText = {
        v: TEXT_VERSION,
        stamp: kept.stamp,
        pages: search.deckText(kept.deck),
      };
      if (unreadable) text.unreadable = true;
      try {
        await source.putText(kept.deck, text);
      } catch (error) {
        // A full disk keeps the text for this start only.
        printLine(`Search could not keep the text of ${kept.deck}: ${String(error)}`);
      }
      searchChanged(status(unread.length - i - 1));
    }
  }

  function readKeptSlides(): void {
    if (!available()) return;
    if (pass) {
      again = true;
      return;
    }
    pass = readPass()
      .catch((error: unknown) =>
        printLine(`Search could not read the kept slides: ${String(error)}`),
      )
      .finally(() => {
        pass = null;
        if (again) {
          again = false;
          readKeptSlides();
        }
      });
  }

  return { readKeptSlides, currentPass: () => pass };
}
