import * as Notifications from 'expo-notifications';
// Named: the import plugin does not follow this enum through the package's namespace.
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import { RecentIds } from './messaging.shared';
import { CHANNEL_ID } from './notificationChannel';
import { deliverTap } from './notifications.shared';
import type { LocalNotifications, SelectNotification } from './notifications.types';

// Local notifications only: firebase messaging owns FCM, so nothing here asks expo for a push
// token, and foreground messages are shown from firebase's onMessage through `show`. Firebase
// also asks for the permission, once, with all the settings the app needs.

export { CHANNEL_ID };

// No `sound` entry: expo then gives the channel the system's default sound. A "default" entry
// would be looked up as a sound file of the app, and reported missing on every notification.
export const channel: Notifications.NotificationChannelInput = {
  name: 'channel name',
  description: 'channel description',
  importance: AndroidImportance.MAX,
  showBadge: true,
  enableVibrate: true,
  enableLights: false,
};

// Shown in the foreground with an alert, the sound and the badge.
const presentation: Notifications.NotificationBehavior = {
  shouldShowBanner: true,
  shouldShowList: true,
  shouldPlaySound: true,
  shouldSetBadge: true,
  priority: Notifications.AndroidNotificationPriority.HIGH,
};

// Firebase messaging hands a remote message to onMessage, which shows it as notification 0;
// the system showing it too would show it twice.
const notShown: Notifications.NotificationBehavior = {
  shouldShowBanner: false,
  shouldShowList: false,
  shouldPlaySound: false,
  shouldSetBadge: false,
};

// Enough to cover the taps of one start-up; older ones are forgotten.
const TAPS_REMEMBERED = 32;

// On iOS expo is the notification centre's delegate and sees remote messages too; on both
// platforms a remote message's request carries a push trigger.
function isRemote(request: Notifications.NotificationRequest | undefined): boolean {
  const trigger: unknown = request?.trigger;
  return typeof trigger === 'object' && trigger !== null && 'type' in trigger
    ? trigger.type === 'push'
    : false;
}

let onSelect: SelectNotification | undefined;
let installed = false;
const taps = new RecentIds(TAPS_REMEMBERED);

function onResponse(response: Notifications.NotificationResponse): void {
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
  const { request, date } = response.notification;
  // A tapped remote message comes back through firebase messaging as onLaunch or onResume.
  if (isRemote(request)) return;
  // Every local notification is "0": its date tells one tap from another.
  const key = typeof date === 'number' ? `${request.identifier}@${date}` : undefined;
  if (taps.add(key)) deliverTap(onSelect, request.content.data);
}

function install(): void {
  if (installed) return;
  installed = true;
  Notifications.setNotificationHandler({
    handleNotification: async ({ request }) => (isRemote(request) ? notShown : presentation),
  });
  Notifications.addNotificationResponseReceivedListener(onResponse);
  // A tap that started the app is kept as the last response, before anyone listens for it.
  const launching = Notifications.getLastNotificationResponse();
  if (launching) {
    Notifications.clearLastNotificationResponse();
    onResponse(launching);
  }
}

const notifications: LocalNotifications = {
  async initialise(onSelectNotification) {
    onSelect = onSelectNotification;
    install();
    // Made at start, not at the first foreground message: FCM draws background notifications
    // on it (the manifest's default channel), and falls back to "Miscellaneous" while it is missing.
    if (Platform.OS === 'android')
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, channel);
  },

  async show(id, title, body, payload) {
    // Made if missing; Android keeps a channel's first settings.
    if (Platform.OS === 'android')
      await Notifications.setNotificationChannelAsync(CHANNEL_ID, channel);
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title: title ?? null,
        body: body ?? null,
        data: payload === undefined ? {} : { url: payload },
        // iOS's default sound by name (no file looked up); Android 8+ plays the channel's.
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
      },
      // At once, on our channel (a bare null trigger would land on expo's fallback channel).
      trigger: { channelId: CHANNEL_ID },
    });
  },
};

export default notifications;
