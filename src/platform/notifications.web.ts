import { deliverTap } from './notifications.shared';
import type { LocalNotifications, SelectNotification } from './notifications.types';

// The browser's Notification: a shared tag replaces the notification shown before.

let onSelect: SelectNotification | undefined;
let permissionAsked: Promise<unknown> | undefined;

function browserNotification(): typeof Notification | undefined {
  return typeof window !== 'undefined' && 'Notification' in window
    ? window.Notification
    : undefined;
}

const notifications: LocalNotifications = {
  async initialise(onSelectNotification) {
    onSelect = onSelectNotification;
    const BrowserNotification = browserNotification();
    if (!BrowserNotification) return;
    // Asked once per page, and only while the user has not answered.
    if (!permissionAsked && BrowserNotification.permission === 'default') {
      permissionAsked = BrowserNotification.requestPermission();
    }
    await permissionAsked;
  },

  async show(id, title, body, payload) {
    const BrowserNotification = browserNotification();
    if (!BrowserNotification) throw new Error('This browser cannot show notifications');
    if (BrowserNotification.permission !== 'granted') {
      throw new Error(
        `Notifications are not allowed (permission "${BrowserNotification.permission}")`,
      );
    }
    const shown = new BrowserNotification(title ?? '', {
      body: body ?? '',
      tag: String(id),
      data: { url: payload },
    });
    shown.onclick = (event) => {
      event.preventDefault();
      shown.close();
      window.focus();
      deliverTap(onSelect, shown.data);
    };
  },
};

export default notifications;
