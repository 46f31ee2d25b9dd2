import { showInAppNotice } from '../lib/inAppNotice';
import { deliverTap } from './notifications.shared';
import type { LocalNotifications, SelectNotification } from './notifications.types';

// The browser's Notification: a shared tag replaces the notification shown before. Where the
// browser may not show it, the app shows it itself, so that no message is lost.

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
    if (BrowserNotification?.permission !== 'granted') {
      showInAppNotice({ title, body, open: () => deliverTap(onSelect, { url: payload }) });
      return;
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
