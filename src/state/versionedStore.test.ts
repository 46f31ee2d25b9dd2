import { createVersionedStore } from './versionedStore';
import type { KeyValueStorage } from '../platform/storage.types';

/** Storage in memory; `failWrites` makes every setItem reject, as a full disk does. */
function memoryStorage(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  const storage: KeyValueStorage & { failWrites: boolean; items: Map<string, string> } = {
    items,
    failWrites: false,
    getItem: async (key) => items.get(key) ?? null,
    async setItem(key, value) {
      if (storage.failWrites) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    removeItem: async (key) => void items.delete(key),
  };
  return storage;
}

const parseCounts = (data: unknown) => {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const counts: Record<string, number> = {};
  for (const [k, v] of Object.entries(data)) if (Number.isInteger(v)) counts[k] = v as number;
  return counts;
};

function storeOver(storage: KeyValueStorage) {
  return createVersionedStore<Record<string, number>>({
    key: 'test.counts',
    version: 2,
    initial: {},
    parse: parseCounts,
    maxChars: 1000,
    storage: () => storage,
  });
}

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

it('reads back what it wrote, in a new store over the same storage', async () => {
  const storage = memoryStorage();
  await storeOver(storage).update((s) => ({ ...s, a: 1 }));
  expect(await storeOver(storage).load()).toEqual({ a: 1 });
  expect(lines).toEqual([]);
});

it.each([
  ['not JSON', '{"version": 2, "data": {"a": 1', 'stored value corrupt'],
  ['another version', '{"version": 1, "data": {"a": 1}}', 'unknown version 1'],
  ['data the schema refuses', '{"version": 2, "data": [1, 2]}', 'stored value corrupt'],
  ['null', 'null', 'stored value corrupt'],
  [
    'too large to read',
    JSON.stringify({ version: 2, data: { a: 'x'.repeat(2000) } }),
    'stored value too large',
  ],
])('starts fresh, with a console line, over a stored value that is %s', async (_what, raw, why) => {
  const store = storeOver(memoryStorage({ 'test.counts': raw }));
  expect(await store.load()).toEqual({});
  expect(lines).toEqual([`test.counts: ${why}, starting fresh`]);
  // and it writes over it
  expect(await store.update((s) => ({ ...s, b: 2 }))).toEqual({ b: 2 });
});

it('runs changes one after another, none lost to another', async () => {
  const store = storeOver(memoryStorage());
  await Promise.all(
    Array.from({ length: 20 }, () => store.update((s) => ({ ...s, n: (s.n ?? 0) + 1 }))),
  );
  expect(store.get()).toEqual({ n: 20 });
});

it('keeps the old state, stored and in memory, when a write fails', async () => {
  const storage = memoryStorage();
  const store = storeOver(storage);
  await store.update(() => ({ a: 1 }));
  storage.failWrites = true;
  await expect(store.update(() => ({ a: 2 }))).rejects.toThrow('QuotaExceededError');
  expect(store.get()).toEqual({ a: 1 });
  expect(JSON.parse(storage.items.get('test.counts')!)).toEqual({ version: 2, data: { a: 1 } });
  storage.failWrites = false;
  expect(await store.update((s) => ({ ...s, b: 1 }))).toEqual({ a: 1, b: 1 });
});

it('tells its listeners of a change, and only of a change', async () => {
  const store = storeOver(memoryStorage());
  const heard = jest.fn();
  store.subscribe(heard);
  await store.update((s) => ({ ...s, a: 1 }));
  await store.update((s) => s);
  expect(heard).toHaveBeenCalledTimes(1);
});
