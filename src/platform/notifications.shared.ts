import { detach } from '../lib/console';
import type { SelectNotification } from './notifications.types';

/** Hands a tapped notification's link (its data's "url") to the newest tap callback. */
export function deliverTap(select: SelectNotification | undefined, data: unknown): void {
  if (!select) return;
  const url =
    typeof data === 'object' && data !== null ? (data as { url?: unknown }).url : undefined;
  detach(Promise.resolve().then(() => select(url)));
}
