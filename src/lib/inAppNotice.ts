import { useSyncExternalStore } from 'react';

// A message the system would not show (no permission to notify) is shown inside the app
// instead, so that none is lost. Like the system's, a new one replaces the one before.

export interface InAppNotice {
  readonly title: string | undefined;
  readonly body: string | undefined;
  /** What a tap on it does: open the message's page. */
  readonly open: () => void;
}

let current: InAppNotice | null = null;
const listeners = new Set<() => void>();

function set(notice: InAppNotice | null): void {
  current = notice;
  listeners.forEach((notify) => notify());
}

export const showInAppNotice = (notice: InAppNotice) => set(notice);
export const dismissInAppNotice = () => set(null);
export const currentInAppNotice = () => current;

export function useInAppNotice(): InAppNotice | null {
  return useSyncExternalStore(
    (notify) => {
      listeners.add(notify);
      return () => listeners.delete(notify);
    },
    () => current,
    // Pages rendered ahead of time, and their hydration, show no notice.
    () => null,
  );
}
