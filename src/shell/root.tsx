import { useSyncExternalStore, type ReactElement } from 'react';

// The platform's root view exists from the first moment; the app's root is placed in it
// once start-up has readied the services it needs.
let mounted: ReactElement | null = null;
const listeners = new Set<() => void>();

export function mountRoot(element: ReactElement): void {
  mounted = element;
  listeners.forEach((notify) => notify());
}

/** Runs `then` once the app's root element has been placed (at once if it has been). */
export function whenMounted(then: (element: ReactElement) => void): void {
  if (mounted) {
    then(mounted);
    return;
  }
  const once = () => {
    listeners.delete(once);
    then(mounted!);
  };
  listeners.add(once);
}

export interface RootProps {
  /**
   * Set by firebase messaging's iOS launch props while a background message started the app
   * with no one looking; cleared when the app comes to the foreground.
   */
  isHeadless?: boolean;
}

export function Root({ isHeadless }: RootProps) {
  const app = useSyncExternalStore(
    (notify) => {
      listeners.add(notify);
      return () => listeners.delete(notify);
    },
    () => mounted,
    // A page rendered ahead of time holds the app; hydration starts with the same element.
    () => mounted,
  );
  // Nothing is drawn, and no screen asks for permissions or opens pages, until someone looks.
  return isHeadless ? null : app;
}
