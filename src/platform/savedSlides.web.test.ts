import adapter from './savedSlides.web';

// Cache Storage as browsers keep it: named caches of responses by URL; a put replaces the entry
// once the whole body has been read.
class FakeCache {
  readonly entries = new Map<string, ArrayBuffer>();
  async match(url: string) {
    const body = this.entries.get(url);
    return body === undefined ? undefined : new Response(body.slice(0));
  }
  async put(url: string, response: Response) {
    this.entries.set(url, await response.arrayBuffer());
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
}
const cacheStorage = new Map<string, FakeCache>();
Object.defineProperty(globalThis, 'caches', {
  configurable: true,
  value: {
    open: async (name: string) => {
      if (!cacheStorage.has(name)) cacheStorage.set(name, new FakeCache());
      return cacheStorage.get(name)!;
    },
  },
});

// A browser with no storage manager: nothing to ask for persistence or an estimate. Set here,
// since Jest's Node environment does not always carry Node's own navigator.
Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });

const LINK = 'https://files.korvalo.example/ugd/a1b2c3_slides7.pdf';
const GOOD = `%PDF-1.7\n${'x'.repeat(3000)}\ntrailer\n<< >>\nstartxref\n9\n%%EOF\n`;
const fetchMock = jest.fn();
const saved = () => {
  const body = cacheStorage.get('korvalo-slides-saved')?.entries.get(LINK);
  return body === undefined ? null : new TextDecoder('latin1').decode(body);
};

beforeEach(() => {
  cacheStorage.clear();
  fetchMock.mockReset();
  global.fetch = fetchMock;
});

it('keeps a whole PDF, and drops the copy the worker kept among the opened decks', async () => {
  await (await caches.open('korvalo-slides')).put(LINK, new Response(GOOD));
  fetchMock.mockResolvedValueOnce(
    new Response(GOOD, { status: 200, headers: { 'content-length': String(GOOD.length) } }),
  );

  await expect(adapter.save(LINK)).resolves.toBe(GOOD.length);

  expect(saved()).toBe(GOOD);
  expect(cacheStorage.get('korvalo-slides')!.entries.has(LINK)).toBe(false);
});

it.each([
  ['a 206 with the start of the deck', 206, GOOD.slice(0, 2048), {}, /HTTP 206/],
  ['a page, not a PDF', 200, '<html>Sign in</html>', {}, /Not a PDF/],
  [
    'a deck shorter than announced',
    200,
    GOOD.slice(0, 2048),
    { 'content-length': String(GOOD.length) },
    /cut short \(2048 of/,
  ],
  [
    'a deck cut before its end, announced at the length cut',
    200,
    GOOD.slice(0, 2048),
    { 'content-length': '2048' },
    /cut short \(no end of file\)/,
  ],
])('refuses %s and keeps the copy saved before', async (_, status, body, headers, message) => {
  await (await caches.open('korvalo-slides-saved')).put(LINK, new Response(GOOD));
  fetchMock.mockResolvedValueOnce(new Response(body, { status, headers }));

  await expect(adapter.save(LINK)).rejects.toThrow(message);

  expect(saved()).toBe(GOOD);
});
