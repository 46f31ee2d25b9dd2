// One search index over the course table and the text of the slides kept on the device.
// MiniSearch does the matching; this module decides what goes in, how it ranks and what a
// result shows. Everything a deck brings is cleaned and cut to size first: deck text comes from
// files the app does not control.
import MiniSearch, { type SearchResult as MiniResult } from 'minisearch';

import { courseCode, courseSessions, trackEntry } from '../catalogue/course';
import { sessionRoute, sessions, type SessionCode } from '../catalogue/sessions';
import { tracks } from '../catalogue/tracks';
import type { RouteName } from '../navigation/routeNames';

/** Longest query read; the rest is cut. */
export const MAX_QUERY_CHARS = 200;
/** Text kept per slide page, pages read per deck, and deck text in the whole index. */
export const MAX_PAGE_CHARS = 4000;
export const MAX_DECK_PAGES = 400;
export const MAX_DECK_TEXT_CHARS = 6_000_000;
/** Results listed for one query. */
export const MAX_RESULTS = 50;

type Kind = 'session' | 'track' | 'page';

interface Doc {
  id: string;
  kind: Kind;
  code: string;
  title: string;
  track: string;
  topics: string;
  text: string;
}

/** A piece of a snippet; `hit` pieces are the matched words. */
export interface SnippetPart {
  readonly text: string;
  readonly hit: boolean;
}

export interface SearchHit {
  readonly id: string;
  readonly kind: Kind;
  /** "Embedded C · Session 7", "Embedded C · Session 7 · page 9", or a track's name. */
  readonly label: string;
  readonly snippet: readonly SnippetPart[];
  /** The route to push: a session's or a track's screen. */
  readonly route: RouteName;
  /** For a slide page: the deck and the page to show over the session. */
  readonly deck?: string;
  readonly page?: number;
}

export interface SearchOutcome {
  readonly hits: readonly SearchHit[];
  /** Every match, of which `hits` are the first MAX_RESULTS. */
  readonly total: number;
}

// Control characters, and the marks that turn text around or hide it, become spaces.
const unsafe =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u200b-\u200f\u2028-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]/g;

/** Text as it may be indexed and shown: no control or direction marks, single spaces. */
export function cleanText(text: string, max = Infinity): string {
  // Cut before the work, then again after the spaces collapsed.
  const head = text.length > max * 2 ? text.slice(0, max * 2) : text;
  const clean = head.replace(unsafe, ' ').replace(/\s+/g, ' ').trim();
  return clean.length > max ? clean.slice(0, max) : clean;
}

/** The query as it is searched: cleaned and cut to MAX_QUERY_CHARS. */
export function cleanQuery(query: string): string {
  return cleanText(query.slice(0, MAX_QUERY_CHARS * 2), MAX_QUERY_CHARS);
}

const oneLine = (text: string) => text.replace(/\s*\n\s*/g, ' ').trim();

/** "Embedded C · Session 7", as the session's screen names it. */
export function sessionLabel(code: SessionCode): string {
  const { track, title } = sessions[code];
  return `${oneLine(track)} · ${oneLine(title)}`;
}

function catalogueDocs(): Doc[] {
  const docs: Doc[] = courseSessions.map(({ code, screen, entry }) => ({
    id: `session:${code}`,
    kind: 'session',
    code: courseCode(code),
    title: oneLine(entry.title),
    track: oneLine(trackEntry(screen).name) + ' ' + oneLine(trackEntry(screen).title),
    topics: entry.topics.map((t) => t.trim()).join(' · '),
    text: '',
  }));
  for (const track of tracks) {
    docs.push({
      id: `track:${track.screen}`,
      kind: 'track',
      code: '',
      title: oneLine(track.title),
      track: '',
      topics: '',
      text: '',
    });
  }
  return docs;
}

const fields = ['code', 'title', 'track', 'topics', 'text'] as const;
// Codes and titles above a track's name, that above topics, and those above slide text.
const boost = { code: 4, title: 4, track: 1.5, topics: 1, text: 0.6 };

// The tokenizer MiniSearch uses by default: runs of letters, digits and marks.
const wordPattern = /[\p{L}\p{N}\p{M}]+/gu;
const tokenize = (text: string) => text.match(wordPattern) ?? [];

const sessionOf = new Map(courseSessions.map((s) => [s.code as string, s.code]));
const trackRoutes = new Map<string, RouteName>(tracks.map((t) => [t.screen as string, t.route]));
const trackTitles = new Map<string, string>(tracks.map((t) => [t.screen, oneLine(t.title)]));

/** Which session a deck's pages are listed under: the session that owns the file. */
export type DeckOwner = (deck: string) => SessionCode | undefined;

export const deckOwner: DeckOwner = (deck) => {
  // A deck shared by several sessions belongs to the one without `slidesOf`.
  const owner = courseSessions.find(
    (s) => sessions[s.code].pdfLink === deck && s.entry.slidesOf === undefined,
  );
  return owner?.code;
};

export class CourseSearch {
  private readonly index: MiniSearch<Doc>;
  private readonly docs = new Map<string, Doc>();
  private readonly deckPages = new Map<string, string[]>();
  private readonly deckOwners = new Map<string, SessionCode>();
  private deckChars = 0;

  constructor(private readonly ownerOf: DeckOwner = deckOwner) {
    this.index = new MiniSearch<Doc>({
      fields: [...fields],
      tokenize,
      searchOptions: {
        tokenize,
        boost,
        combineWith: 'AND',
        prefix: true,
        // One typo, in words long enough for one to be a typo rather than another word.
        fuzzy: (term) => (term.length >= 5 ? 1 : false),
        boostDocument: (id: string) => (id.startsWith('page:') ? 0.7 : 1),
      },
    });
    for (const doc of catalogueDocs()) this.add(doc);
  }

  private add(doc: Doc) {
    this.docs.set(doc.id, doc);
    this.index.add(doc);
  }

  /** The decks whose text is in the index. */
  decks(): string[] {
    return [...this.deckPages.keys()];
  }

  hasDeck(deck: string): boolean {
    return this.deckPages.has(deck);
  }

  /** A deck's pages as the index holds them: cleaned and cut to the bounds. */
  deckText(deck: string): string[] {
    return [...(this.deckPages.get(deck) ?? [])];
  }

  /**
   * Puts a deck's pages in the index in place of what it had, within the bounds. Returns false
   * when the deck has no session to be listed under (`owner`, else the session owning the file).
   */
  setDeck(
    deck: string,
    pages: readonly string[],
    owner: SessionCode | undefined = this.ownerOf(deck),
  ): boolean {
    this.removeDeck(deck);
    const code = owner;
    if (code === undefined) return false;
    this.deckOwners.set(deck, code);
    const kept: string[] = [];
    for (const raw of pages.slice(0, MAX_DECK_PAGES)) {
      const room = MAX_DECK_TEXT_CHARS - this.deckChars;
      const text = room > 0 ? cleanText(raw, Math.min(MAX_PAGE_CHARS, room)) : '';
      kept.push(text);
      this.deckChars += text.length;
    }
    this.deckPages.set(deck, kept);
    kept.forEach((text, i) => {
      if (text === '') return;
      this.add({
        id: `page:${i + 1}:${deck}`,
        kind: 'page',
        code: '',
        title: '',
        track: '',
        topics: '',
        text,
      });
    });
    return true;
  }

  removeDeck(deck: string): void {
    const pages = this.deckPages.get(deck);
    if (!pages) return;
    pages.forEach((text, i) => {
      const id = `page:${i + 1}:${deck}`;
      const doc = this.docs.get(id);
      if (doc) {
        this.index.discard(id);
        this.docs.delete(id);
      }
      this.deckChars -= text.length;
    });
    this.deckPages.delete(deck);
    this.deckOwners.delete(deck);
  }

  search(query: string, limit = MAX_RESULTS): SearchOutcome {
    const q = cleanQuery(query);
    if (q === '' || tokenize(q).length === 0) return { hits: [], total: 0 };
    const found = this.index.search(q);
    return { hits: found.slice(0, limit).map((r) => this.hit(r)), total: found.length };
  }

  private hit(result: MiniResult): SearchHit {
    const doc = this.docs.get(result.id as string)!;
    const words = new Set(result.terms.map((t) => t.toLowerCase()));
    if (doc.kind === 'track') {
      const screen = doc.id.slice('track:'.length);
      return {
        id: doc.id,
        kind: 'track',
        label: trackTitles.get(screen)!,
        snippet: snippet('All sessions of the track', words),
        route: trackRoutes.get(screen)!,
      };
    }
    if (doc.kind === 'session') {
      const code = sessionOf.get(doc.id.slice('session:'.length))!;
      return {
        id: doc.id,
        kind: 'session',
        label: sessionLabel(code),
        snippet: snippet(doc.topics, words),
        route: sessionRoute(code),
      };
    }
    const rest = doc.id.slice('page:'.length);
    const colon = rest.indexOf(':');
    const page = Number(rest.slice(0, colon));
    const deck = rest.slice(colon + 1);
    const code = this.deckOwners.get(deck)!;
    return {
      id: doc.id,
      kind: 'page',
      label: `${sessionLabel(code)} · page ${page}`,
      snippet: snippet(doc.text, words),
      route: sessionRoute(code),
      deck,
      page,
    };
  }
}

const BEFORE = 40;
const WINDOW = 140;

/** A short piece of `text` around its first matched word, with the matched words marked. */
export function snippet(text: string, words: ReadonlySet<string>): SnippetPart[] {
  const tokens: { start: number; end: number }[] = [];
  for (const m of text.matchAll(wordPattern)) {
    if (words.has(m[0].toLowerCase())) tokens.push({ start: m.index, end: m.index + m[0].length });
  }
  const first = tokens[0]?.start ?? 0;
  let from = Math.max(0, first - BEFORE);
  // Start at a word's beginning.
  if (from > 0) {
    const space = text.indexOf(' ', from);
    from = space === -1 || space >= first ? from : space + 1;
  }
  let to = Math.min(text.length, from + WINDOW);
  if (to < text.length) {
    const space = text.lastIndexOf(' ', to);
    if (space > first) to = space;
  }
  const parts: SnippetPart[] = [];
  const push = (piece: string, hit: boolean) => {
    if (piece !== '') parts.push({ text: piece, hit });
  };
  if (from > 0) push('…', false);
  let at = from;
  for (const t of tokens) {
    if (t.end <= from || t.start >= to) continue;
    push(text.slice(at, Math.max(at, t.start)), false);
    push(text.slice(Math.max(at, t.start), Math.min(t.end, to)), true);
    at = Math.min(t.end, to);
  }
  push(text.slice(at, to), false);
  if (to < text.length) push('…', false);
  return parts;
}
