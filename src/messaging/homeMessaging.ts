import { useEffect, useRef, useState } from 'react';

import { messageLimits } from '../config';
import { isFirebaseReady } from '../lib/services';
import { detach, printLine, reportError } from '../lib/console';
import messagingAdapter from '../platform/messaging';
import type {
  MessageHandlers,
  NotificationSettings,
  PushMessaging,
} from '../platform/messaging.types';
import notificationService from '../platform/notifications';
import type { LocalNotifications } from '../platform/notifications.types';
import { keepForeground, keepOpened } from './keptMessages';
import { onSelectNotification, showNotification } from './localNotifications';
import { _navigateToItemDetail, safeLink } from './messageItems';
import { messageText, partOf, textEntry } from './messageParts';

export const WAITING_FOR_TOKEN = 'Waiting for token...';

export const permissionSettings: NotificationSettings = {
  sound: true,
  alert: true,
  badge: true,
  provisional: true,
};

let noFirebaseReported = false;

/** The push client, or undefined (said once on the console) where there is none. */
function pushClient(): PushMessaging | undefined {
  if (!isFirebaseReady()) {
    if (!noFirebaseReported) {
      noFirebaseReported = true;
      console.info('Push messaging is off: the Firebase core did not start');
    }
    return undefined;
  }
  try {
    return messagingAdapter.getClient();
  } catch (error) {
    reportError(error);
    return undefined;
  }
}

// A handler's failure ends on the console; the handler itself always completes.
function guarded(
  label: string,
  body: (message: unknown) => void,
): (message: unknown) => Promise<void> {
  return async (message) => {
    try {
      printLine(label + messageText(message));
      body(message);
    } catch (error) {
      reportError(error);
    }
  };
}

// A tapped message: its page opens, and it is kept as read.
function opened(message: unknown): void {
  _navigateToItemDetail(message);
  detach(keepOpened(message));
}

export function messageHandlers(notifications: LocalNotifications): MessageHandlers {
  return {
    onMessage: guarded('onMessage: ', (message) => {
      const notification = partOf(message, 'notification');
      const data = partOf(message, 'data');
      const title = textEntry(notification, 'title', messageLimits.textLength);
      const body = textEntry(notification, 'body', messageLimits.textLength);
      const url = textEntry(data, 'url', messageLimits.linkLength);
      // The notification carries only a link its tap may open.
      const link = safeLink(url);
      detach(showNotification(notifications, title, body, link));
      // Kept as it was shown, so that one replaced or missed is still in Messages.
      detach(keepForeground(message, title, body, link));
    }),
    onLaunch: guarded('onLaunch: ', opened),
    onResume: guarded('onResume: ', opened),
  };
}

export interface HomeMessaging {
  tokenText: string;
  messaging: PushMessaging | undefined;
  notifications: LocalNotifications;
}

/** The home screen's push set-up: runs once per home screen, when it is first shown. */
export function useHomeMessaging(): HomeMessaging {
  const [tokenText, setTokenText] = useState(WAITING_FOR_TOKEN);
  const [messaging] = useState(pushClient);
  const notifications = notificationService;
  const setUp = useRef(false);
  const mounted = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (!setUp.current && messaging) {
      setUp.current = true;
      try {
        detach(notifications.initialise(onSelectNotification));
        messaging.configure(messageHandlers(notifications));
        detach(messaging.requestNotificationPermissions(permissionSettings));
        messaging.onSettingsRegistered((settings) => printLine(`Settings registered: ${settings}`));
        detach(
          messaging.getToken().then((token) => {
            // A token for a closed screen is dropped.
            if (!mounted.current) return;
            const text = `Push Messaging token: ${token}`;
            setTokenText(text);
            printLine(text);
          }),
        );
      } catch (error) {
        reportError(error);
      }
    }
    return () => {
      mounted.current = false;
    };
  }, [messaging, notifications]);

  return { tokenText, messaging, notifications };
}
