import { sessions } from '../catalogue/sessions';
import { resetSearchForTests } from './searchStore';

// Cache Storage as browsers keep it: named caches of responses by URL, lasting across starts.
class FakeCache {
  readonly entries = new Map<string, Response>();
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async match(request: Request | string) {
    const url = typeof request === 'string' ? request : request.url;
    return this.entries.get(url)?.clone();
  }
  async put(request: Request | string, response: Response) {
    this.entries.set(typeof request === 'string' ? request : request.url, response);
  }
  async delete(request: Request | string) {
    return this.entries.delete(typeof request === 'string' ? request : request.url);
  }
}
const cacheStorage = new Map<string, FakeCache>();
Object.defineProperty(globalThis, 'caches', {
  configurable: true,
  value: {
    has: async (name: string) => cacheStorage.has(name),
    open: async (name: string) => {
      if (!cacheStorage.has(name)) cacheStorage.set(name, new FakeCache());
      return cacheStorage.get(name)!;
    },
  },
});

// pdf.js stand-in: a "PDF" here is JSON of its pages' text; anything else cannot be read.
const mockRead = jest.fn();
jest.mock('./pdfjsImport.web', () => ({ importPdfJs: async () => mockPdfJs }));
const mockPdfJs = {
  version: '9.9.9',
  GlobalWorkerOptions: { workerSrc: '' },
  getDocument: ({ data }: { data: ArrayBuffer }) => {
    mockRead();
    const promise = (async () => {
      const pages = JSON.parse(new TextDecoder().decode(data)) as string[];
      return {
        numPages: pages.length,
        getPage: async (n: number) => ({
          getTextContent: async () => ({
            items: pages[n - 1]!.split(' ').map((str) => ({ str, hasEOL: false })),
          }),
          cleanup: () => undefined,
        }),
      };
    })();
    return { promise, destroy: async () => undefined };
  },
};

const c7 = sessions.C7.pdfLink;
const mc9 = sessions.MC9.pdfLink;

function keep(deck: string, body: string, etag: string) {
  const slides = cacheStorage.get('korvalo-slides') ?? new FakeCache();
  cacheStorage.set('korvalo-slides', slides);
  slides.entries.set(deck, new Response(body, { headers: { etag } }));
}
const deck = (...pages: string[]) => JSON.stringify(pages);

/** A new start of the app: fresh modules and index; Cache Storage stays. */
async function start() {
  resetSearchForTests();
  let reader!: typeof import('./slidesText.web');
  let store!: typeof import('./searchStore');
  jest.isolateModules(() => {
    reader = require('./slidesText.web');
    store = require('./searchStore');
  });
  reader.readKeptSlides();
  await reader.currentPass();
  return { search: store.courseSearch(), state: store.searchState };
}

let log: jest.SpyInstance;
beforeEach(() => {
  cacheStorage.clear();
  mockRead.mockClear();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('text of the kept slides on the web', () => {
  it('reads each kept deck once, page by page, and names the page', async () => {
    keep(c7, deck('intro', 'agenda', 'dereferencing pointers'), '"a"');
    const { search, state } = await start();
    expect(search.search('dereferencing').hits.map((h) => h.label)).toEqual([
      'Embedded C · Session 7 · page 3',
    ]);
    expect(state().slides).toEqual({ unread: 0, read: 1, checking: false });
    expect(mockRead).toHaveBeenCalledTimes(1);

    // The next start finds the text kept: nothing is read again.
    const next = await start();
    expect(next.search.search('dereferencing').total).toBe(1);
    expect(mockRead).toHaveBeenCalledTimes(1);
  });

  it('a changed deck is read again and replaces its pages; a removed one leaves the index', async () => {
    keep(c7, deck('old words'), '"a"');
    keep(mc9, deck('i2c timing'), '"b"');
    await start();
    keep(c7, deck('fresh words'), '"a2"');
    let { search } = await start();
    expect(search.search('old').total).toBe(0);
    expect(search.search('fresh').hits.map((h) => h.label)).toEqual([
      'Embedded C · Session 7 · page 1',
    ]);
    expect(mockRead).toHaveBeenCalledTimes(3);

    cacheStorage.get('korvalo-slides')!.entries.delete(mc9);
    ({ search } = await start());
    expect(search.search('timing').total).toBe(0);
    expect(search.decks()).toEqual([c7]);
    // Its kept text is gone too.
    const kept = await cacheStorage.get('korvalo-slides-text')!.keys();
    expect(kept.map((r) => decodeURIComponent(r.url))).toEqual([expect.stringContaining(c7)]);
  });

  it('skips an unreadable deck with a console line, and does not try it again unchanged', async () => {
    keep(c7, 'not a pdf at all', '"x"');
    keep(mc9, deck('i2c timing'), '"b"');
    const { search } = await start();
    expect(log.mock.calls.flat().join('\n')).toContain(`Search skips the slides at ${c7}`);
    expect(search.search('timing').total).toBe(1);
    await start();
    expect(mockRead).toHaveBeenCalledTimes(2);
  });

  it('reads the decks saved for offline use as well as the opened ones', async () => {
    const saved = new FakeCache();
    cacheStorage.set('korvalo-slides-saved', saved);
    saved.entries.set(mc9, new Response(deck('i2c timing'), { headers: { etag: '"s"' } }));
    keep(c7, deck('pointer arithmetic'), '"a"');
    const { search } = await start();
    expect(search.search('timing').hits.map((h) => h.label)).toEqual([
      'Microcontroller · Session 9 · page 1',
    ]);
    expect(search.search('arithmetic').total).toBe(1);
  });

  it('leaves out cached PDFs that are no deck of the course', async () => {
    keep('https://elsewhere.example/manual.pdf', deck('secret'), '"s"');
    const { search } = await start();
    expect(search.search('secret').total).toBe(0);
    expect(mockRead).not.toHaveBeenCalled();
  });

  it('until the kept decks have been looked over, the screen is told some may be unread', async () => {
    keep(c7, deck('words'), '"a"');
    resetSearchForTests();
    let reader!: typeof import('./slidesText.web');
    let store!: typeof import('./searchStore');
    jest.isolateModules(() => {
      reader = require('./slidesText.web');
      store = require('./searchStore');
    });
    reader.readKeptSlides();
    expect(store.searchState().slides.checking).toBe(true);
    await reader.currentPass();
    expect(store.searchState().slides).toMatchObject({ checking: false, unread: 0, read: 1 });
  });
});
