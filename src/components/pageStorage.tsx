import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';

/** Storage that lives as long as the screen: the tree's open branches, for one. */
type PageStorage = Map<string, unknown>;
const PageStorageContext = createContext<PageStorage | null>(null);

/** Gives one screen's page frame its own storage. */
export function PageStorageProvider({ children }: { children: ReactNode }) {
  const [storage] = useState<PageStorage>(() => new Map());
  return <PageStorageContext.Provider value={storage}>{children}</PageStorageContext.Provider>;
}

/** State kept in the screen's storage under `key`, so it outlives the drawer's content. */
export function usePageStorageState<T>(key: string, initial: T): [T, (value: T) => void] {
  const storage = useContext(PageStorageContext);
  const [value, setValue] = useState<T>(() =>
    storage?.has(key) ? (storage.get(key) as T) : initial,
  );
  const set = useCallback(
    (next: T) => {
      storage?.set(key, next);
      setValue(next);
    },
    [key, storage],
  );
  return [value, set];
}
