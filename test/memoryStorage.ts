// The device's key-value storage in memory, for tests that mock src/platform/storage with it:
//   jest.mock('../platform/storage', () => require('../../test/memoryStorage'));
// One store per test file, kept on the file's global object, so that it outlives a fresh module
// registry (a new start of the app) as the device's storage does.
import type { KeyValueStorage } from '../src/platform/storage.types';

const holder = globalThis as {
  __korvaloStorage?: Map<string, string>;
  __korvaloStorageFaults?: { failWrites: boolean };
};

/** What is stored, by key. */
export const storedItems: Map<string, string> = (holder.__korvaloStorage ??= new Map());

/** Set `failWrites` to make every write fail as a full disk does. */
export const storageFaults = (holder.__korvaloStorageFaults ??= { failWrites: false });

const storage: KeyValueStorage = {
  getItem: async (key) => storedItems.get(key) ?? null,
  async setItem(key, value) {
    if (storageFaults.failWrites) throw new Error('QuotaExceededError');
    storedItems.set(key, value);
  },
  removeItem: async (key) => void storedItems.delete(key),
};

export default storage;
