import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import { deliverTap } from './notifications.shared';
import type { LocalNotifications, SelectNotification } from './notifications.types';

// Local notifications only: firebase messaging owns FCM, so nothing here asks expo for a push
// token, and foreground messages are shown from firebase's onMessage through `show`.

export const CHANNEL_ID = 'channel_ID';

export const channel: Notifications.NotificationChannelInput = {
  name: 'channel name',
  description: 'channel description',
  importance: Notifications.AndroidImportance.MAX,
  showBadge: true,
  sound: 'default',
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

let onSelect: SelectNotification | undefined;
let installed = false;

function install(): void {
  if (installed) return;
  installed = true;
  Notifications.setNotificationHandler({ handleNotification: async () => presentation });
  Notifications.addNotificationResponseReceivedListener((response) => {
    if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return;
    deliverTap(onSelect, response.notification.request.content.data);
  });
}

const notifications: LocalNotifications = {
  async initialise(onSelectNotification) {
    onSelect = onSelectNotification;
    install();
    if (Platform.OS === 'ios') {
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: true },
      });
    }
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
