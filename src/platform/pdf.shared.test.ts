import { slidesCache } from '../config';
import { createPlaces, PLACES_KEY, type PlaceStorage } from './pdf.shared';

function memoryStorage() {
  const items = new Map<string, string>();
  const storage: PlaceStorage = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
  };
  return { items, storage };
}

const deck = (n: number) => `https://files.korvalo.example/deck-${n}.pdf`;

describe('slides places', () => {
  let clock = 0;
  beforeEach(() => jest.spyOn(Date, 'now').mockImplementation(() => (clock += 1)));
  afterEach(() => jest.restoreAllMocks());

  it('keeps one place per deck, the last written', async () => {
    const { storage } = memoryStorage();
    const places = createPlaces(() => storage);

    await places.write(deck(1), { page: 3, pageCount: 10 });
    await places.write(deck(2), { page: 8, pageCount: 20 });
    await places.write(deck(1), { page: 4, pageCount: 10 });

    expect(await places.read(deck(1))).toEqual({ page: 4, pageCount: 10 });
    expect(await places.read(deck(2))).toEqual({ page: 8, pageCount: 20 });
    expect(await places.read(deck(3))).toBeNull();
  });

  it('loses no write when writes overlap, and a read sees the writes before it', async () => {
    const { storage } = memoryStorage();
    const places = createPlaces(() => storage);

    void places.write(deck(1), { page: 2, pageCount: 5 });
    void places.write(deck(2), { page: 3, pageCount: 5 });
    const read = places.read(deck(1));

    expect(await read).toEqual({ page: 2, pageCount: 5 });
    expect(await places.read(deck(2))).toEqual({ page: 3, pageCount: 5 });
  });

  it('forgets the deck read longest ago past its bound', async () => {
    const { items, storage } = memoryStorage();
    const places = createPlaces(() => storage, 3);

    for (const n of [1, 2, 3]) await places.write(deck(n), { page: 1, pageCount: 9 });
    await places.write(deck(1), { page: 2, pageCount: 9 });
    await places.write(deck(4), { page: 1, pageCount: 9 });

    expect(Object.keys(JSON.parse(items.get(PLACES_KEY)!)).sort()).toEqual(
      [deck(1), deck(3), deck(4)].sort(),
    );
    expect(await places.read(deck(2))).toBeNull();
  });

  it('keeps a new place when the places kept are dated in the future', async () => {
    const { items, storage } = memoryStorage();
    const future = Date.now() + 365 * 24 * 3600 * 1000;
    const ahead = Object.fromEntries(
      [1, 2, 3].map((n) => [deck(n), { page: 2, pageCount: 9, at: future + n }]),
    );
    items.set(PLACES_KEY, JSON.stringify(ahead));
    const places = createPlaces(() => storage, 3);

    await places.write(deck(4), { page: 5, pageCount: 9 });
    await places.write(deck(5), { page: 6, pageCount: 9 });
    expect(await places.read(deck(4))).toEqual({ page: 5, pageCount: 9 });
    expect(await places.read(deck(5))).toEqual({ page: 6, pageCount: 9 });
    const times = Object.values(JSON.parse(items.get(PLACES_KEY)!)).map(
      (p) => (p as { at: number }).at,
    );
    expect(Math.max(...times)).toBeLessThanOrEqual(Date.now());
  });

  it('at the full bound of places dated in the future, remembers each new place written', async () => {
    const { items, storage } = memoryStorage();
    const future = Date.now() + 365 * 24 * 3600 * 1000;
    const ahead = Object.fromEntries(
      Array.from({ length: slidesCache.places }, (_, n) => [
        deck(1000 + n),
        { page: 2, pageCount: 9, at: future + n },
      ]),
    );
    items.set(PLACES_KEY, JSON.stringify(ahead));
    const places = createPlaces(() => storage);
    // Reads and writes within one millisecond, as a phone's clock often has them.
    jest.spyOn(Date, 'now').mockReturnValue(future - 365 * 24 * 3600 * 1000);

    for (const n of [1, 2, 3]) await places.write(deck(n), { page: n, pageCount: 9 });

    for (const n of [1, 2, 3])
      expect(await places.read(deck(n))).toEqual({ page: n, pageCount: 9 });
    expect(Object.keys(JSON.parse(items.get(PLACES_KEY)!))).toHaveLength(slidesCache.places);
  });

  it.each([
    ['its first page', 1, 9],
    ['its last page', 9, 9],
    ['the only page of a one-page deck', 1, 1],
  ])('reopens a deck left on %s there', async (_, page, pageCount) => {
    const { storage } = memoryStorage();

    await createPlaces(() => storage).write(deck(1), { page, pageCount });

    // A new start of the app reads what the last one wrote.
    expect(await createPlaces(() => storage).read(deck(1))).toEqual({ page, pageCount });
  });

  it.each([
    ['not JSON', '{"'],
    ['an array', '[1, 2]'],
    ['a page of 0', JSON.stringify({ [deck(1)]: { page: 0, pageCount: 3, at: 1 } })],
    ['a page past the last', JSON.stringify({ [deck(1)]: { page: 4, pageCount: 3, at: 1 } })],
    ['a fractional page', JSON.stringify({ [deck(1)]: { page: 1.5, pageCount: 3, at: 1 } })],
    ['a place with no time', JSON.stringify({ [deck(1)]: { page: 1, pageCount: 3 } })],
  ])('reads a stored value that is %s as no place, and writes over it', async (_, stored) => {
    const { items, storage } = memoryStorage();
    items.set(PLACES_KEY, stored);
    const places = createPlaces(() => storage);

    expect(await places.read(deck(1))).toBeNull();
    await places.write(deck(2), { page: 2, pageCount: 3 });
    expect(await places.read(deck(2))).toEqual({ page: 2, pageCount: 3 });
  });

  it('reads storage that throws as no place', async () => {
    const places = createPlaces(() => {
      throw new Error('SecurityError: storage is disabled');
    });

    await expect(places.read(deck(1))).resolves.toBeNull();
  });
});
