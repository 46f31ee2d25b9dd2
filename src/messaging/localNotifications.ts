// A foreground message shown as the app's own notification, and the tap that opens its page.
import type { LocalNotifications } from '../platform/notifications.types';
import { detach } from '../lib/console';
import { markLinkRead } from '../state/messages';
import { openPage } from './messageItems';

// Every notification has this id, so a new one replaces the one shown before.
const NOTIFICATION_ID = 0;

/** Shows a tapped notification's page on top of whatever is shown; its message is read. */
export async function onSelectNotification(payload: unknown): Promise<void> {
  openPage(payload);
  if (typeof payload === 'string') detach(markLinkRead(payload));
}

async function _demoNotification(
  notifications: LocalNotifications,
  title: string | undefined,
  body: string | undefined,
  url: string | undefined,
): Promise<void> {
  await notifications.show(NOTIFICATION_ID, title, body, url);
}

export function showNotification(
  notifications: LocalNotifications,
  title: string | undefined,
  body: string | undefined,
  url: string | undefined,
): Promise<void> {
  return _demoNotification(notifications, title, body, url);
}
