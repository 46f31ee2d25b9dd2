import { sessions } from '../catalogue/sessions';
import {
  cleanQuery,
  CourseSearch,
  MAX_DECK_PAGES,
  MAX_PAGE_CHARS,
  MAX_QUERY_CHARS,
  snippet,
  type SearchHit,
} from './searchIndex';

const c7Deck = sessions.C7.pdfLink;
const labels = (hits: readonly SearchHit[]) => hits.map((h) => h.label);
const hitWords = (hit: SearchHit) => hit.snippet.filter((p) => p.hit).map((p) => p.text);

describe('course search', () => {
  const search = new CourseSearch();

  it.each([
    ['a prefix', 'volat', ['Embedded C · Session 8']],
    ['one typo in a long word', 'pointrs', ['Embedded C · Session 7', 'Embedded C · Revision']],
    ['one typo in a five-letter word', 'uartt', ['Microcontroller · Session 7']],
    ['a whole word', 'uart', ['Microcontroller · Session 7']],
    ['a code', 'mc9', ['Microcontroller · Session 9']],
    ['words in any case, among spaces', '  I2C  ', ['Microcontroller · Session 9']],
  ])('finds %s ("%s")', (_kind, query, expected) => {
    const found = labels(search.search(query).hits);
    for (const label of expected) expect(found).toContain(label);
  });

  it('lists "pointrs" sessions with "Pointers" marked in the snippet', () => {
    const hit = search.search('pointrs').hits.find((h) => h.label === 'Embedded C · Session 7')!;
    expect(hit.route).toBe('/c7');
    expect(hitWords(hit)).toEqual(['Pointers']);
  });

  it.each([
    // Four letters: a typo there is another word.
    ['uarx', 0],
    ['gpoi', 0],
    // Two typos in one word are too many.
    ['pintrs', 0],
  ])('"%s" is no match for a short or twice-mistyped word', (query, count) => {
    expect(search.search(query).total).toBe(count);
  });

  it('"session 7" lists the Session 7 of each track that has one, first', () => {
    const { hits } = search.search('session 7');
    const sevens = [
      'Embedded C · Session 7',
      'Microcontroller · Session 7',
      'Automotive · Session 7',
      'Embedded Linux · Session 7',
    ];
    expect(labels(hits).slice(0, 4).sort()).toEqual([...sevens].sort());
    // Every word must match: no other session comes with them.
    expect(labels(hits).filter((l) => /Session \d+$/.test(l) && !l.endsWith('Session 7'))).toEqual(
      [],
    );
  });

  it('ranks a title or code above topics that name the same word', () => {
    // "Revision" is the title of several sessions and a topic of none; "linux" names a track
    // and is also in many topics.
    const linux = labels(search.search('linux').hits);
    expect(linux[0]).toBe('Embedded Linux');
    const c = search.search('c7').hits;
    expect(c[0]!.label).toBe('Embedded C · Session 7');
  });

  it('ranks the session whose topics name a word above a deck page that names it', () => {
    const withDeck = new CourseSearch();
    withDeck.setDeck(c7Deck, ['Pointers and arrays of pointers']);
    const found = labels(withDeck.search('pointers').hits);
    expect(found.indexOf('Embedded C · Session 7')).toBeLessThan(
      found.indexOf('Embedded C · Session 7 · page 1'),
    );
  });

  it('cuts a query at 200 characters and ignores the rest', () => {
    const long = 'uart ' + 'x'.repeat(MAX_QUERY_CHARS) + ' nothingmatches';
    expect(cleanQuery(long)).toHaveLength(MAX_QUERY_CHARS);
    // The cut-off word is a prefix of nothing: no results, and no error.
    expect(search.search(long).total).toBe(0);
    expect(search.search('uart' + ' '.repeat(400) + 'zzzz').total).toBe(1);
  });

  it.each(['', '   ', '·—·', '\u202e\u0000'])('returns nothing for "%s"', (query) => {
    expect(search.search(query)).toEqual({ hits: [], total: 0 });
  });
});

describe('deck pages in the index', () => {
  it('finds a word on one page, names the session and the page, and opens its deck', () => {
    const search = new CourseSearch();
    search.setDeck(c7Deck, ['Title', 'Agenda', 'Dereferencing', 'Arithmetic']);
    const [hit] = search.search('dereferenc').hits;
    expect(hit).toMatchObject({
      kind: 'page',
      label: 'Embedded C · Session 7 · page 3',
      route: '/c7',
      deck: c7Deck,
      page: 3,
    });
    expect(hitWords(hit!)).toEqual(['Dereferencing']);
  });

  it('a changed deck replaces its pages; a removed one leaves none', () => {
    const search = new CourseSearch();
    search.setDeck(c7Deck, ['old words here', 'kept both times']);
    search.setDeck(c7Deck, ['kept both times', 'brandnew']);
    expect(search.search('old').total).toBe(0);
    expect(labels(search.search('brandnew').hits)).toEqual(['Embedded C · Session 7 · page 2']);
    expect(labels(search.search('kept both').hits)).toEqual(['Embedded C · Session 7 · page 1']);
    search.removeDeck(c7Deck);
    expect(search.search('brandnew').total).toBe(0);
    expect(search.decks()).toEqual([]);
    // The course itself is still there.
    expect(search.search('pointers').total).toBeGreaterThan(0);
  });

  it('a deck of no known session is not indexed', () => {
    const search = new CourseSearch();
    expect(search.setDeck('https://elsewhere.example/x.pdf', ['secretword'])).toBe(false);
    expect(search.search('secretword').total).toBe(0);
  });

  it('takes hostile text apart safely: control and direction marks, huge pages, endless decks', () => {
    const search = new CourseSearch();
    const pages = Array.from({ length: 100_000 }, (_, i) =>
      i === 0 ? '\u202eevil\u0007word\u200f ' + 'spam '.repeat(100_000) : 'spam',
    );
    const started = Date.now();
    search.setDeck(c7Deck, pages);
    expect(Date.now() - started).toBeLessThan(5000);
    const [hit] = search.search('evil').hits;
    const shown = hit!.snippet.map((p) => p.text).join('');
    expect(shown).not.toMatch(/[\u0000-\u001f\u200e\u200f\u202a-\u202e]/);
    expect(shown.length).toBeLessThan(200);
    // Pages past the bound are not read in, and each page is cut.
    expect(search.search('spam').total).toBe(MAX_DECK_PAGES);
    expect(MAX_PAGE_CHARS).toBeLessThan(100_000);
  });
});

describe('snippet', () => {
  it('marks each matched word, whatever its case, and cuts around the first', () => {
    const text = 'a '.repeat(100) + 'the I2C bus and i2c timing ' + 'b '.repeat(100);
    const parts = snippet(text, new Set(['i2c']));
    expect(parts[0]).toEqual({ text: '…', hit: false });
    expect(parts.at(-1)).toEqual({ text: '…', hit: false });
    expect(parts.filter((p) => p.hit).map((p) => p.text)).toEqual(['I2C', 'i2c']);
    expect(parts.map((p) => p.text).join('').length).toBeLessThan(150);
  });

  it('shows the start of a text without a match', () => {
    expect(snippet('Pointers', new Set(['x']))).toEqual([{ text: 'Pointers', hit: false }]);
  });
});
