import type { KeyValueStorage } from './storage.types';

// localStorage writes a value whole or not at all; a browser that refuses it (private mode,
// quota) rejects the write, and the caller keeps what it had.
const storage: KeyValueStorage = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  removeItem: async (key) => window.localStorage.removeItem(key),
};
export default storage;
