import { useSyncExternalStore, type ReactElement } from 'react';

// The platform's root view exists from the first moment; the app's root is placed in it
// once start-up has readied the services it needs.
let mounted: ReactElement | null = null;
const listeners = new Set<() => void>();

export function mountRoot(element: ReactElement): void {
  mounted = element;
  listeners.forEach((notify) => notify());
}

export function Root() {
  return useSyncExternalStore(
    (notify) => {
      listeners.add(notify);
      return () => listeners.delete(notify);
    },
    () => mounted,
  );
}
