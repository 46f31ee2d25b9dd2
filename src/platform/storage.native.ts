import type { KeyValueStorage } from './storage.types';

// Loaded on first use, so that modules which never store anything do not evaluate it.
function asyncStorage(): KeyValueStorage {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-async-storage/async-storage').default;
}

const storage: KeyValueStorage = {
  getItem: (key) => asyncStorage().getItem(key),
  setItem: (key, value) => asyncStorage().setItem(key, value),
  removeItem: (key) => asyncStorage().removeItem(key),
};
export default storage;
