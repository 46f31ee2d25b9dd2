import { useSyncExternalStore } from 'react';

import { printLine } from '../lib/console';
import type { KeyValueStorage } from '../platform/storage.types';

/** What a versioned store keeps under its key: the version, then the data. */
interface Envelope {
  version: number;
  data: unknown;
}

export interface VersionedStoreOptions<T> {
  /** The storage key. */
  key: string;
  /** The version of the data's shape; a stored value of another version starts fresh. */
  version: number;
  /** The state before anything was stored, and after a stored value is refused. */
  initial: T;
  /** Checks and rebuilds stored data; throws (or returns undefined) for data it refuses. */
  parse: (data: unknown) => T | undefined;
  /** A stored value larger than this (in UTF-16 units) is refused unread. */
  maxChars?: number;
  storage: () => KeyValueStorage;
}

export interface VersionedStore<T> {
  /** The state now: `initial` until `load` has read the stored value. */
  get(): T;
  /** Reads the stored value once; later calls wait for the same read. */
  load(): Promise<T>;
  /**
   * Applies `change` to the state and stores the result. Changes run one after another, each
   * on the state the last one left; a write that fails leaves the stored value as it was.
   */
  update(change: (state: T) => T): Promise<T>;
  subscribe(listener: () => void): () => void;
}

const DEFAULT_MAX_CHARS = 1024 * 1024;

/**
 * One record of the learner's data under one key, with a version and a schema check at load.
 * The whole record is written with one setItem, which AsyncStorage and localStorage both do
 * whole or not at all, so a write cut short leaves the old state whole.
 */
export function createVersionedStore<T>(options: VersionedStoreOptions<T>): VersionedStore<T> {
  const { key, version, initial, parse, storage } = options;
  const maxChars = options.maxChars ?? DEFAULT_MAX_CHARS;
  let state = initial;
  let loading: Promise<T> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const listeners = new Set<() => void>();

  const set = (next: T) => {
    if (next === state) return;
    state = next;
    for (const listener of listeners) listener();
  };

  const fresh = (why: string): T => {
    printLine(`${key}: ${why}, starting fresh`);
    return initial;
  };

  async function read(): Promise<T> {
    let raw: string | null;
    try {
      raw = await storage().getItem(key);
    } catch {
      return fresh('storage unreadable');
    }
    if (raw === null) return initial;
    if (raw.length > maxChars) return fresh('stored value too large');
    try {
      const envelope = JSON.parse(raw) as Partial<Envelope> | null;
      if (typeof envelope !== 'object' || envelope === null) return fresh('stored value corrupt');
      if (envelope.version !== version) return fresh(`unknown version ${String(envelope.version)}`);
      const parsed = parse(envelope.data);
      return parsed === undefined ? fresh('stored value corrupt') : parsed;
    } catch {
      return fresh('stored value corrupt');
    }
  }

  function load(): Promise<T> {
    loading ??= read().then((loaded) => {
      set(loaded);
      return state;
    });
    return loading;
  }

  function update(change: (current: T) => T): Promise<T> {
    const next = queue
      .catch(() => undefined)
      .then(async () => {
        await load();
        const changed = change(state);
        if (changed === state) return state;
        const envelope: Envelope = { version, data: changed };
        await storage().setItem(key, JSON.stringify(envelope));
        set(changed);
        return state;
      });
    queue = next;
    return next;
  }

  return {
    get: () => state,
    load,
    update,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * The store's state in a component; the first read starts the load. Pages rendered ahead of
 * time, and their hydration, show `ahead`: what is stored is read after mount.
 */
export function useVersionedStore<T>(store: VersionedStore<T>, ahead: T): T {
  return useSyncExternalStore(
    (listener) => {
      const unsubscribe = store.subscribe(listener);
      void store.load();
      return unsubscribe;
    },
    store.get,
    () => ahead,
  );
}
